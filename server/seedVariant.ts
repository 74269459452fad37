/** Data variants for tests of the single-building and single-floor paths, and a long bids list. */
export type SeedVariant = 'default' | 'one-building' | 'one-floor' | 'many-bids';
