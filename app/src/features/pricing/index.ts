/** The all-in price of winning a car: the total and its breakdown, from the terms' fee table. */
export { AllInPrice, type AllInPriceProps } from './components/AllInPrice';
export { priceFigure } from './components/price-figure';
