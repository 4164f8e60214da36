/**
 * The all-in price of winning a car: the total and its breakdown, from the terms' fee table; a won
 * auction's amount, next step and price.
 */
export { AllInPrice, type AllInPriceProps } from './components/AllInPrice';
export { priceFigure } from './components/price-figure';
export { WinningSummary, type WinningSummaryProps } from './components/WinningSummary';
