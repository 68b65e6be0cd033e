/*
 * Pins down, in tables of input and expected output, how raw record values become something the
 * screens can use: a web address, an ordered clinic list, one line of address text, or a contact
 * link. The shared rule is that unusable input gives null, an empty list or an empty string rather
 * than an exception.
 */
import { addressLine, billPayUrl, bookingUrl, sortedClinics } from './integrations';
import { mailtoLink, telLink } from './contactLinks';

describe('bookingUrl and billPayUrl', () => {
  // The name defaults to the booking company, so a row states it only when the name is the point.
  const booking = (Url: string | null | undefined, CompanyName = 'BetterPT') => ({ CompanyName, Url });

  // The last entry with the exact name decides alone: when it has no Url the result is null, with
  // no return to an earlier good one. Null entries are skipped.
  it.each([
    ['no integrations', null, null],
    ['an empty list', [], null],
    ['one booking entry', [booking('https://book.example/a')], 'https://book.example/a'],
    ['two booking entries: the later wins', [booking('https://book.example/a'), booking('https://book.example/b')], 'https://book.example/b'],
    ['a later entry without Url', [booking('https://book.example/a'), booking(undefined)], null],
    ['a name that differs in case', [booking('https://book.example/a', 'betterpt')], null],
    ['a name with a trailing blank', [booking('https://book.example/a', 'BetterPT ')], null],
    ['only a bill-pay entry', [booking('https://pay.example/a', 'CardConnect')], null],
    ['a script address', [booking('javascript:alert(1)')], null],
    ['a file address', [booking('file:///etc/passwd')], null],
    ['an address with blanks', [booking('https://book.example/a b')], null],
    ['a null entry', [null, booking('http://book.example/a?x=1')], 'http://book.example/a?x=1'],
  ])('booking page for %s', (_name, integrations, expected) => {
    expect(bookingUrl(integrations)).toBe(expected);
  });

  it('finds the bill-pay page by its own name', () => {
    const list = [booking('https://book.example/a'), booking('https://pay.example/p', 'CardConnect')];
    expect(billPayUrl(list)).toBe('https://pay.example/p');
    expect(billPayUrl([booking('https://book.example/a')])).toBeNull();
  });
});

describe('sortedClinics', () => {
  it('orders by ClinicName in code-unit order and drops non-records', () => {
    // The null is dropped, but the empty record stays and sorts first, as if its name were blank.
    const names = sortedClinics([{ ClinicName: 'alpha' }, null, { ClinicName: 'Zeta' }, { ClinicName: 'Beta' }, {}]).map((c) => c.ClinicName);
    expect(names).toEqual([undefined, 'Beta', 'Zeta', 'alpha']);
  });

  it.each([null, undefined])('gives no clinics for %p', (clinics) => {
    expect(sortedClinics(clinics)).toEqual([]);
  });
});

describe('addressLine', () => {
  // Separators appear only between parts that exist, so a lone Zip has no leading comma or space.
  it.each([
    [{ Address: '1 Main St', City: 'Portland', State: 'OR', Zip: '97201' }, '1 Main St, Portland, OR 97201'],
    [{ Address: '1 Main St', City: 'Portland' }, '1 Main St, Portland'],
    [{ Zip: '97201' }, '97201'],
    [{}, ''],
  ])('%p reads %p', (clinic, expected) => {
    expect(addressLine(clinic)).toBe(expected);
  });
});

describe('contact links', () => {
  // Spaces, brackets, dots and hyphens are removed before matching; ";" and "?" are not, so they
  // make the number fail. "12" falls short of the three-digit minimum.
  it.each([
    ['+15555550110', 'tel:+15555550110'],
    ['(555) 555-0110', 'tel:5555550110'],
    ['555.555.0110', 'tel:5555550110'],
    ['555-0110;ext=9', null],
    ['555?body=x', null],
    ['12', null],
    ['', null],
    [undefined, null],
  ])('telLink(%p) is %p', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });

  // Outer blanks are trimmed but inner ones fail the pattern. "a@b" is refused because the domain
  // needs at least one dot.
  it.each([
    ['downtown@brisko.example.com', 'mailto:downtown@brisko.example.com'],
    [' a.b+c@x-y.example ', 'mailto:a.b+c@x-y.example'],
    ['a@b', null],
    ['a@b.example?cc=evil@x.example', null],
    ['a@b.example&subject=x', null],
    ['javascript:alert(1)//@x.example', null],
    ['two words@x.example', null],
    [null, null],
  ])('mailtoLink(%p) is %p', (address, expected) => {
    expect(mailtoLink(address)).toBe(expected);
  });
});
