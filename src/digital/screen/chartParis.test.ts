/** @jest-environment ./src/testing/zoneEnvironment.js
    @jest-environment-options {"timeZone": "Europe/Paris"} */
import type { DigitalSale } from '../ledger/types';
import { digitalProfitPoints } from './chart';

/**
 * Bought at 5 and sold at 10, with the instant doubling as id, so the cases below differ in time
 * alone.
 */
const sale = (createdAt: number): DigitalSale => ({ id: String(createdAt), createdAt, providerName: 'x', amount: 10, purchasePrice: 5, paymentMethod: 'CASH', status: 'confirmed' });

describe('digital buckets across the clock changes in Paris', () => {
  it.each([
    ['spring', new Date(2026, 2, 29, 15), 23],
    ['autumn', new Date(2026, 9, 25, 15), 25],
  ])('keeps local midnights on the %s change day, for today and 7 days', (_name, now, hours) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    const nextDay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
    // Shows that the zone option took effect: elsewhere the day would last 24 hours.
    expect((nextDay - day) / 3_600_000).toBe(hours);
    // Both edges of the day and the instants just beyond them. Today's view keeps the first two;
    // the week also places the fourth in the day before, hence 1 then 2.
    const sales = [sale(day), sale(nextDay - 1), sale(nextDay), sale(day - 1)];
    const today = digitalProfitPoints(sales, 'today', now);
    expect(today.map((p) => p.salesCount)).toEqual([1, 0, 0, 0, 0, 1]);
    const week = digitalProfitPoints(sales, '7days', now);
    expect(week.slice(-2).map((p) => p.salesCount)).toEqual([1, 2]);
  });
});
