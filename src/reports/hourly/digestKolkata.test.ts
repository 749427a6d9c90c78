/** @jest-environment ./src/testing/zoneEnvironment.js
    @jest-environment-options {"timeZone": "Asia/Kolkata"} */
import { createTestDatabase } from '../../testing';
import { buildDigestForHour } from './digestEngine';

// The window is cut on the UTC clock and only its text is local: 10:05 UTC floors to 10:00, so the
// hour is 09:00 to 10:00 UTC, which reads 14:30 to 15:30 at +05:30.
it('at five and a half hours ahead the hour still begins on a whole UTC hour, shown at half past', async () => {
  const db = await createTestDatabase();
  // The sale at 09:15 UTC falls inside that hour, and its net amount of 5 becomes 500 hundredths.
  await db.execute(
    "INSERT INTO sales (id, total_amount, discount_amount, net_amount, total_cost, gross_profit, payment_method, created_at) VALUES ('s', 5, 0, 5, 0, 1, 'CASH', ?)",
    [Date.UTC(2027, 0, 1, 9, 15)],
  );
  expect(await buildDigestForHour(Date.UTC(2027, 0, 1, 10, 5))).toMatchObject({
    periodStart: '2027-01-01T14:30:00+05:30',
    periodEnd: '2027-01-01T15:30:00+05:30',
    revenueMinor: 500,
  });
});
