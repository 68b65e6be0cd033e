/*
 * Checks the whole operation catalogue against the server's GraphQL schema and against its own
 * layout rules. The three exported groups are flattened into one list of kind, name and text, and
 * most checks run once for each entry of that list. Texts are parsed with graphql-js to check
 * structure, and compared as raw strings where the exact layout matters. Further tests check that
 * twins differ only in their names, pin a few complete texts, and feed malformed descriptions to
 * layOutDocument.
 */
import fs from 'fs';
import {
  type DocumentNode,
  type FieldNode,
  Kind,
  type OperationDefinitionNode,
  TypeInfo,
  buildSchema,
  getNamedType,
  parse,
  print,
  validate,
  visit,
  visitWithTypeInfo,
} from 'graphql';
import path from 'path';

import * as catalogue from './index';
import { GraphQLMutations, GraphQLQueries, GraphQLSubscriptions } from './index';
import { layOutDocument } from './layout';

/**
 * Read and built once while the file loads, so a schema that is missing or does not parse fails
 * the whole file and not a single test.
 */
const schema = buildSchema(fs.readFileSync(path.join(__dirname, '../../../server/schema.graphql'), 'utf8'));

/**
 * The third value is the expected number of documents. Adding or removing an operation means
 * changing it here, along with the total of 97 below (32 + 43 + 22).
 */
const groups = [
  ['query', GraphQLQueries, 32],
  ['mutation', GraphQLMutations, 43],
  ['subscription', GraphQLSubscriptions, 22],
] as const;

/**
 * Flattened at load time, because describe.each needs the full list before the tests run.
 */
const entries: { kind: string; name: string; text: string }[] = groups.flatMap(([kind, group]) =>
  Object.entries(group).map(([name, text]) => ({ kind, name, text })),
);

function operationOf(document: DocumentNode): OperationDefinitionNode {
  // Looks at the first definition only; that there is exactly one is asserted separately. The
  // throw also narrows the type for the callers.
  const [definition] = document.definitions;
  if (definition.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  return definition;
}

function rootFieldOf(operation: OperationDefinitionNode): FieldNode {
  // Takes the first selection under the operation, which is the root field; the single-root rule
  // has its own assertion.
  const [field] = operation.selectionSet.selections;
  if (field.kind !== Kind.FIELD) throw new Error('root is not a field');
  return field;
}

describe('the groups', () => {
  it.each(groups)('%s group holds the right number of documents', (_kind, group, count) => {
    expect(Object.keys(group)).toHaveLength(count);
  });

  it('never repeats a name or a text', () => {
    expect(new Set(entries.map((e) => e.name)).size).toBe(97);
    // Texts must be unique because the gateway recognises an operation by its text; two equal
    // texts could not be told apart.
    expect(new Set(entries.map((e) => e.text)).size).toBe(97);
  });

  it('covers every root field of the schema, each by one document', () => {
    const roots = [schema.getQueryType(), schema.getMutationType(), schema.getSubscriptionType()];
    // The fallback to an empty object covers a schema without one of the root types. Both sides
    // are sorted below, since schema order and catalogue order are independent.
    const fields = roots.flatMap((type) => Object.keys(type?.getFields() ?? {}));
    expect(fields.sort()).toEqual(entries.map((e) => e.name).sort());
  });

  it('keeps its texts fixed', () => {
    groups.forEach(([, group]) => expect(Object.isFrozen(group)).toBe(true));
  });

  it('exports every document under its operation name, and nothing else', () => {
    // Types leave nothing behind at run time, so once the three GraphQL groups are filtered out,
    // only the single documents remain. An operation left out of the destructured exports in the
    // index shows up here.
    const exported = Object.keys(catalogue).filter((key) => !key.startsWith('GraphQL'));
    expect(exported.sort()).toEqual(entries.map((e) => e.name).sort());
    entries.forEach(({ name, text }) => expect((catalogue as Record<string, unknown>)[name]).toBe(text));
  });
});

describe.each(entries)('$name', ({ kind, name, text }) => {
  // Parsed while the tests are being collected, so a syntax error stops the file before its tests
  // run.
  const document = parse(text);

  it('is one operation of its group that the schema accepts', () => {
    expect(document.definitions).toHaveLength(1);
    const operation = operationOf(document);
    expect(operation.operation).toBe(kind);
    // The operation is named after its root field with a capital first letter: getRewards is sent
    // as GetRewards.
    expect(operation.name?.value).toBe(name.charAt(0).toUpperCase() + name.slice(1));
    // validate returns a list of errors, so an empty list means that fields, arguments and
    // variable types all fit the schema.
    expect(validate(schema, document)).toEqual([]);
  });

  it('binds each variable to the same-named argument of a root field of its own name', () => {
    const operation = operationOf(document);
    expect(operation.selectionSet.selections).toHaveLength(1);
    const root = rootFieldOf(operation);
    expect(root.name.value).toBe(name);
    expect(root.alias).toBeUndefined();
    const variables = (operation.variableDefinitions ?? []).map((v) => v.variable.name.value);
    expect(variables.length).toBeGreaterThan(0);
    // Compares whole arrays, so arguments must follow the order in which the variables are
    // declared, with none left out or added.
    expect(root.arguments?.map((a) => a.name.value)).toEqual(variables);
    root.arguments?.forEach((argument) => {
      expect(argument.value).toEqual(expect.objectContaining({ kind: Kind.VARIABLE }));
      // The kind test before && narrows the union type so that name can be read; a value of
      // another kind yields false and fails the comparison.
      expect(argument.value.kind === Kind.VARIABLE && argument.value.name.value).toBe(argument.name.value);
    });
  });

  it('uses no aliases, fragments or directives', () => {
    // What a visitor function returns steers the walk. These return undefined, so visit carries on
    // into nested selections and checks fields at all depths.
    visit(document, {
      Field: (field) => expect(field.alias).toBeUndefined(),
      FragmentSpread: () => {
        throw new Error('fragment spread in a catalogue document');
      },
      InlineFragment: () => {
        throw new Error('inline fragment in a catalogue document');
      },
      Directive: () => {
        throw new Error('directive in a catalogue document');
      },
    });
  });

  it('is laid out one field per line, two spaces per level, between line breaks', () => {
    expect(text.startsWith('\n  ')).toBe(true);
    expect(text.endsWith('\n  }\n')).toBe(true);
    // Cuts off the leading and trailing line breaks, which would otherwise give empty first and
    // last lines.
    const lines = text.slice(1, -1).split('\n');
    // Depth starts at 1 because the operation line itself is indented by one level. For a flat
    // record the operation sits at depth 1, the root field at 2 and its fields at 3.
    let depth = 1;
    for (const line of lines) {
      // A closing brace belongs to the outer level, so depth drops before the line is checked,
      // while an opening brace raises it only afterwards.
      if (line.trim() === '}') depth -= 1;
      expect(line).toBe('  '.repeat(depth) + line.trim());
      if (line.endsWith('{')) depth += 1;
    }
    // Back at the starting depth, so each opened brace was closed.
    expect(depth).toBe(1);
  });
});

it('selects every record type the same way wherever it appears', () => {
  // Maps a type name to the first selection printed for it; later selections of that type must
  // match it.
  const seen = new Map<string, string>();
  for (const { name, text } of entries) {
    // TypeInfo tracks the position within one walk, so each document gets a new one.
    const typeInfo = new TypeInfo(schema);
    visit(
      parse(text),
      visitWithTypeInfo(typeInfo, {
        Field(field) {
          // Skips scalars, the items wrapper and the root field, which leaves the records nested
          // below them, such as Messages. Returning undefined does not end the walk, so records
          // inside the skipped fields are still visited.
          if (!field.selectionSet || field.name.value === 'items' || field.name.value === name) return;
          const type = getNamedType(typeInfo.getType());
          // Printing from the syntax tree normalises the indentation, so the same selection at two
          // depths gives the same text.
          const selection = print(field.selectionSet);
          const before = seen.get(type!.name);
          if (before === undefined) seen.set(type!.name, selection);
          else expect([type!.name, selection]).toEqual([type!.name, before]);
        },
      }),
    );
  }
  // Keeps the test from passing without having compared anything, for example if the skip
  // condition above caught too much.
  expect(seen.size).toBeGreaterThan(5);
});

describe('twins', () => {
  // [development, production, type names that differ too]
  const twins: [string, string, [string, string][]][] = [
    ['getUsersDev', 'getUsersProd', []],
    ['queryMessageBoardDevsByOwnerIndex', 'queryMessageBoardProdByOwnerIndex', []],
    ['queryMessageBoardDevsByTherapistIndex', 'queryMessageBoardProdByTherapistIndex', []],
    ['queryPatientsDev', 'queryPatientsProd', []],
    ['queryVideosBySubIndex', 'queryCarePlan', []],
    ['queryNPSSurveyDev', 'queryNPSSurveyProd', []],
    ['getUserPrescriptionsDev', 'getUserPrescriptionsProd', []],
    ['getPushNotificationsDev', 'getPushNotificationsProd', []],
    ['listPushNotificationsDevs', 'listPushNotificationsProds', [['TablePushNotificationsDevFilterInput', 'TablePushNotificationsProdFilterInput']]],
    ['queryPushNotificationsDevsByGroupIdIndex', 'queryPushNotificationsProdsByGroupIdIndex', []],
    ['queryNPSDevBySubIndex', 'queryNPSProdBySubIndex', []],
    ['createDataPoint', 'createDataPointProd', []],
    ['createHKDataPointDev', 'createHKDataPointProd', []],
    ['updateUsersDev', 'updateUsersProd', []],
    ['updateMessageBoardDev', 'updateMessageBoardProd', []],
    ['updateVideo', 'updateCarePlan', []],
    ['addMessageBoardDev', 'addMessageBoardProd', []],
    ['updatePrescriptonDev', 'updatePrescriptonProd', []],
    ['createNPSDev', 'createNPSProd', [['CreateNPSDevInput', 'CreateNPSProdInput']]],
    ['updateNPSSurveyOneDev', 'updateNPSSurveyOneProd', [['UpdateNPSSurvey1DevInput', 'UpdateNPSSurvey1ProdInput']]],
    ['createNPSSurveyOneDev', 'createNPSSurveyOneProd', [['CreateNPSSurvey1DevInput', 'CreateNPSSurvey1ProdInput']]],
    ['createNPSSurveyTwoDev', 'createNPSSurveyTwoProd', [['CreateNPSSurvey2DevInput', 'CreateNPSSurvey2ProdInput']]],
    ['createPushNotificationsDev', 'createPushNotificationsProd', [['CreatePushNotificationsDevInput', 'CreatePushNotificationsProdInput']]],
    ['updatePushNotificationsDev', 'updatePushNotificationsProd', [['UpdatePushNotificationsDevInput', 'UpdatePushNotificationsProdInput']]],
    ['deletePushNotificationsDev', 'deletePushNotificationsProd', [['DeletePushNotificationsDevInput', 'DeletePushNotificationsProdInput']]],
    ['updatedMessageBoard', 'updatedMessageBoardProd', []],
    ['updatedUsersDev', 'updatedUsersProd', []],
    ['onCreatePushNotificationsDev', 'onCreatePushNotificationsProd', []],
    ['onUpdatePushNotificationsDev', 'onUpdatePushNotificationsProd', []],
    ['onDeletePushNotificationsDev', 'onDeletePushNotificationsProd', []],
  ];
  const textOf = (name: string) => entries.find((e) => e.name === name)?.text;
  const capital = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);

  it.each(twins)('%s and %s differ only in their names', (dev, prod, types) => {
    // Both spellings are needed, since the root field uses the plain name and the operation line
    // the capitalised one.
    const renames: [string, string][] = [[dev, prod], [capital(dev), capital(prod)], ...types];
    let expected = textOf(dev)!;
    // The word boundaries keep longer names intact: CreateNPSDev becomes CreateNPSProd, but
    // CreateNPSDevInput is untouched and needs its own pair in the table. Likewise createDataPoint
    // does not match inside createDataPointProd.
    for (const [from, to] of renames) expected = expected.replace(new RegExp(`\\b${from}\\b`, 'g'), to);
    expect(textOf(prod)).toBe(expected);
    // Guards against a pair whose two names lead to the same text.
    expect(textOf(prod)).not.toBe(textOf(dev));
  });
});

describe('exact texts', () => {
  it('lays out a page query', () => {
    expect(GraphQLQueries.listFeedbacks).toBe(`
  query ListFeedbacks($User: String!, $limit: Int, $nextToken: String) {
    listFeedbacks(User: $User, limit: $limit, nextToken: $nextToken) {
      items {
        Id
        User
        Rating
        GroupId
        Date
        ReviewDate
        ClickedFacebook
        ClickedGoogle
        ShowPopup
        ShowLinkButtons
      }
      nextToken
    }
  }
`);
  });

  it('lays out a plain-list query', () => {
    // With the list form the fields stand directly under the root field, without an items level.
    expect(GraphQLQueries.queryPatientsDev).toBe(`
  query QueryPatientsDev($GroupId: String!, $SearchTerm: String!) {
    queryPatientsDev(GroupId: $GroupId, SearchTerm: $SearchTerm) {
      EmailAddress
      Sub
      Role
      FullName
      FirstName
      LastName
      Creator
      Created
      GroupId
    }
  }
`);
  });

  it('lays out a mutation', () => {
    expect(GraphQLMutations.createComments).toBe(`
  mutation CreateComments($input: CreateCommentsInput!) {
    createComments(input: $input) {
      Message
      EmailAddress
      Id
    }
  }
`);
  });

  it('lays out a subscription with nested records', () => {
    // Messages shows the nested form: its own fields sit one level deeper, and its brace closes at
    // the level of the field.
    expect(GraphQLSubscriptions.updatedMessageBoard).toBe(`
  subscription UpdatedMessageBoard($Id: String!, $GroupId: String!) {
    updatedMessageBoard(Id: $Id, GroupId: $GroupId) {
      Avatar
      GroupId
      Id
      Owner
      Therapist
      FirstName
      LastName
      OwnerMessages
      OwnerRead
      PTFirstName
      PTLastName
      LastMessageDate
      TherapistMessages
      TherapistRead
      Messages {
        date
        from
        message
        to
      }
    }
  }
`);
  });

  it('wraps the care plan in items without a next token', () => {
    const lines = GraphQLQueries.queryCarePlan.split('\n');
    // The first element is empty because the text begins with a line break.
    expect(lines.slice(0, 4)).toEqual([
      '',
      '  query QueryCarePlan($Sub: ID!, $first: Int, $after: String) {',
      '    queryCarePlan(Sub: $Sub, first: $first, after: $after) {',
      '      items {',
    ]);
    // Six spaces is the level of items, where the page form would put nextToken.
    expect(lines).not.toContain('      nextToken');
  });
});

describe('layOutDocument', () => {
  it.each([
    ['a malformed variable', { variables: ['EmailAddress String!'] }],
    ['a variable type with spaces', { variables: ['input: Data Point'] }],
    ['an empty selection', { selection: [] }],
    ['a malformed field name', { selection: ['Id', 'bad field'] }],
    ['a malformed operation name', { name: 'get-users' }],
  ])('refuses %s', (_case, change) => {
    // This description is valid by itself, so each refusal comes from the one property that the
    // case replaces.
    const base = { kind: 'query', name: 'getThing', variables: ['Id: ID!'], answer: 'record', selection: ['Id'] } as const;
    expect(() => layOutDocument({ ...base, ...change })).toThrow();
  });
});
