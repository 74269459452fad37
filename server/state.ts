import { seed, type Seed, type SeedVariant } from './seed';

/** The server's whole mutable state; reset() puts the seed back. */
export class DemoState {
  data: Seed = seed();

  reset(variant: SeedVariant = 'default'): void {
    this.data = seed(variant);
  }

  userByLogin(login: string) {
    return this.data.users.find((u) => u.login === login);
  }
}
