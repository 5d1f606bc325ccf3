// What lower subsystems use of the coins wallet:
// - useCoinsSummary and CoinsHero: the account screen in src/identity holds one
//   coins summary, shows the compact hero from it and reads its picks and
//   calendar for the record card.
export { CoinsHero, type CoinsHeroProps } from './coins-hero';
export { useCoinsSummary, type CoinsSummaryState } from './use-coins-summary';
