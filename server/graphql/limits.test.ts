/*
 * Checks the limits on a document's size first by calling checkLimits on parsed text, then through
 * a running backend. The app's own documents must all pass, while generated ones with many
 * aliases, repeated fragments or deep nesting must not. Fragments count once for each place they
 * are spread, which is how fanOut makes a short text large.
 */
import { parse } from 'graphql';

import { GraphQLMutations, GraphQLQueries, GraphQLSubscriptions } from '@/api/catalogue';

import { DEMO } from '../db/seed';
import { graphql, signIn, startTestBackend, type TestBackend } from '../testing/backend';

import { checkLimits } from './limits';

const { patientOne } = DEMO.accounts;

/**
 * Numbers the aliases so that each is a separate field: two of __typename give 'a0: __typename a1:
 * __typename'.
 */
const aliases = (count: number, field: string) => Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ');
const PROFILE = 'fragment P on ProviderProfile { FirstName LastName EmailAddress Role GroupId Sub }';
// Each copy of the patient record expands the fragment to about fifty fields.
const fanOut = (copies: number) =>
  `query Q { ${aliases(copies, `getUsersProd(EmailAddress: "${patientOne.email}") { ...U }`)} }
  fragment U on Users { EmailAddress Provider { Therapist { ...P } ${aliases(8, 'Therapists { ...P }')} } }
  ${PROFILE}`;
/**
 * Counts 11 levels, one past the limit: __schema, types, fields and type make 4, the six ofType
 * make 10, and name is the eleventh.
 */
const DEEP = 'query Q { __schema { types { fields { type { ofType { ofType { ofType { ofType { ofType { ofType { name } } } } } } } } } } }';

describe('size limits of a document', () => {
  it.each(
    [...Object.entries(GraphQLQueries), ...Object.entries(GraphQLMutations), ...Object.entries(GraphQLSubscriptions)] as [string, string][],
  )('accepts the app document %s', (_name, text) => {
    expect(checkLimits(parse(text))).toEqual([]);
  });

  it.each([
    ['aliases of one field', `query Q { ${aliases(1001, '__typename')} }`, 'The query selects more than 1000 fields.'],
    ['a fragment spread in many aliased copies', fanOut(20), 'The query selects more than 1000 fields.'],
    ['a deep introspection', DEEP, 'The query nests deeper than 10 levels.'],
  ])('refuses %s', (_label, text, message) => {
    // By the counting in measure, one copy in fanOut comes to 66 fields, so 20 copies make 1320
    // and are refused, while the 2 copies used below make 132.
    expect(checkLimits(parse(text)).map((e) => e.message)).toEqual([message]);
  });

  it('accepts a few aliased copies of a fragment', () => {
    expect(checkLimits(parse(fanOut(2)))).toEqual([]);
  });
});

describe('the endpoints', () => {
  let t: TestBackend;
  let token: string;
  beforeAll(async () => {
    t = await startTestBackend();
    token = (await signIn(t.url, patientOne.email, patientOne.password)).accessToken;
  });
  afterAll(() => t.stop());

  it('answers an oversized document with a 400 and serves a modest one', async () => {
    const res = await graphql(t.url, token, fanOut(20));
    // The refusal covers the whole request, so it is a 400 and not a 200 with an error inside.
    expect(res.status).toBe(400);
    expect(res.body.errors?.[0].message).toBe('The query selects more than 1000 fields.');
    expect((await graphql(t.url, token, fanOut(2))).body.errors).toBeUndefined();
  });
});
