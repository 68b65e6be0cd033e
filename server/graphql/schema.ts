/*
 * Builds the runnable schema from SDL text by setting resolvers directly on the field objects of
 * the three root types. At call time each root field first asks the shared FaultPlan whether it
 * must fail, then rejects a name without a resolver, and only then runs the resolver. Resolvers
 * and twins are looked up once, while the schema is built, whereas planned failures are read on
 * each call.
 */
import fs from 'node:fs';

import { buildSchema, GraphQLError, type GraphQLFieldConfig, type GraphQLObjectType, type GraphQLSchema } from 'graphql';

import { type GraphQLContext, mutationResolvers, notServed, queryResolvers, subscriptionResolvers } from './resolvers';

/** Failures planned by the test hooks: the next calls of an operation fail. */
export class FaultPlan {
  private readonly planned = new Map<string, number>();

  failNext(operation: string, times = 1): void {
    // Counts add up: a plan of 2 followed by a plan of 1 leaves 3 failures.
    this.planned.set(operation, (this.planned.get(operation) ?? 0) + times);
  }

  /** Throws when a failure of this operation, or of one of its twins, is planned. */
  take(operation: string, twins: readonly string[] = []): void {
    // The operation's own plan is used up before a twin's. The error below names the operation
    // called, even when the plan was made under a twin's name.
    const planned = [operation, ...twins].find((name) => (this.planned.get(name) ?? 0) > 0);
    if (!planned) return;
    const left = this.planned.get(planned) as number;
    if (left === 1) this.planned.delete(planned);
    else this.planned.set(planned, left - 1);
    throw new GraphQLError(`Planned failure of ${operation}.`, { extensions: { code: 'TEST_FAILURE' } });
  }

  clear(): void {
    this.planned.clear();
  }
}

type AnyField = GraphQLFieldConfig<unknown, GraphQLContext, Record<string, unknown>>;

function fieldsOf(type: GraphQLObjectType | null | undefined): Record<string, AnyField> {
  return (type?.getFields() ?? {}) as unknown as Record<string, AnyField>;
}

/** The other names served by the same resolver: the development and production twins. */
function twinsOf(map: Record<string, unknown>, name: string): string[] {
  // Twins are found by identity: two names match only when they hold the very same function.
  const own = map[name];
  return own === undefined ? [] : Object.keys(map).filter((other) => other !== name && map[other] === own);
}

/** The schema of the app's API with this backend's resolvers on every root field. */
export function executableSchema(sdl: string, faults: FaultPlan): GraphQLSchema {
  const schema = buildSchema(sdl);
  for (const [name, field] of Object.entries(fieldsOf(schema.getQueryType()))) {
    const resolve = queryResolvers[name];
    const twins = twinsOf(queryResolvers, name);
    field.resolve = (_root, args, ctx) => {
      faults.take(name, twins);
      if (!resolve) throw notServed(name);
      return resolve(args, ctx);
    };
  }
  for (const [name, field] of Object.entries(fieldsOf(schema.getMutationType()))) {
    const resolve = mutationResolvers[name];
    const twins = twinsOf(mutationResolvers, name);
    field.resolve = (_root, args, ctx) => {
      faults.take(name, twins);
      if (!resolve) throw notServed(name);
      // A planned failure or a missing resolver has already thrown here, so neither enters the
      // transaction.
      return ctx.store.transaction(() => resolve(args, ctx));
    };
  }
  for (const [name, field] of Object.entries(fieldsOf(schema.getSubscriptionType()))) {
    const resolver = subscriptionResolvers[name];
    const twins = twinsOf(subscriptionResolvers, name);
    field.subscribe = (_root, args, ctx) => {
      faults.take(name, twins);
      if (!resolver) throw notServed(name);
      return resolver.subscribe(args, ctx);
    };
    // The pushed payload is itself the field's value; the default resolver would look for a
    // property with the field's name on it.
    field.resolve = (payload) => payload;
  }
  return schema;
}

export function loadSchema(file: string, faults: FaultPlan): GraphQLSchema {
  return executableSchema(fs.readFileSync(file, 'utf8'), faults);
}
