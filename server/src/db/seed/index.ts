import { auctionLister } from './auctions';
import { seedBuyers } from './buyers';
import { carLister, carSellers } from './cars';
import { seedFavourites } from './favourites';
import { startSeed, type SeedContext } from './run';
import { seedSellers } from './sellers';
import { seedWallets } from './wallets';

export type { SeedContext } from './run';

/**
 * Fills an empty database with the marketplace's starting state, in one transaction; times are laid out around
 * the clock's now. The steps run in this order because they share one seeded generator.
 */
export function seedMarketplace(ctx: SeedContext): void {
  const run = startSeed(ctx);
  ctx.db.transaction(() => {
    const sellers = seedSellers(run);
    const buyerIds = seedBuyers(run);
    const listCar = carLister(run, sellers);
    const listAuctions = auctionLister(run, buyerIds);
    const carIds = carSellers().map((seller, index) => {
      const car = listCar(seller, index);
      listAuctions(car);
      return car.id;
    });
    seedFavourites(run, buyerIds, carIds);
    seedWallets(run, buyerIds);
  })();
}
