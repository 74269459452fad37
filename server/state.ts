import { seed, type Seed, type SeedVariant } from './seed';
import { UploadStore } from './uploads';

/** The server's whole mutable state; reset() puts the seed back. */
export class DemoState {
  data: Seed = seed();
  /** Files uploaded since the last reset; they go with it. */
  readonly uploads = new UploadStore();

  async reset(variant: SeedVariant = 'default'): Promise<void> {
    this.data = seed(variant);
    await this.uploads.clear();
  }

  userByLogin(login: string) {
    return this.data.users.find((u) => u.login === login);
  }
}
