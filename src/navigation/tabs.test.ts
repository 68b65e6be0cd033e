/*
 * Checks the two tab list builders as pure functions, covering each combination of their flags and
 * comparing the order as well as the content.
 */
import { patientTabs, providerTabs } from './tabs';

describe('patientTabs', () => {
  // Two flags give four rows; Exercises stays first and Appointments and More stay last in each.
  it.each<[boolean, boolean, string[]]>([
    [true, true, ['Exercises', 'Messages', 'Corvenna', 'Appointments', 'More']],
    [true, false, ['Exercises', 'Messages', 'Appointments', 'More']],
    [false, true, ['Exercises', 'Corvenna', 'Appointments', 'More']],
    [false, false, ['Exercises', 'Appointments', 'More']],
  ])('messaging %s, care plan %s: %j', (showMessaging, hasCarePlan, tabs) => {
    expect(patientTabs({ showMessaging, hasCarePlan })).toEqual(tabs);
  });
});

describe('providerTabs', () => {
  it.each<[boolean, string[]]>([
    [true, ['Messages', 'More']],
    [false, ['More']],
  ])('messaging %s: %j', (showMessaging, tabs) => {
    expect(providerTabs({ showMessaging })).toEqual(tabs);
  });
});
