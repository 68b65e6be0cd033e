import fs from 'node:fs';

import { buildSchema, GraphQLError, type GraphQLFieldConfig, type GraphQLObjectType, type GraphQLSchema } from 'graphql';

import { type GraphQLContext, mutationResolvers, notServed, queryResolvers, subscriptionResolvers } from './resolvers';

/** Failures planned by the test hooks: the next calls of an operation fail. */
export class FaultPlan {
  private readonly planned = new Map<string, number>();

  failNext(operation: string, times = 1): void {
    this.planned.set(operation, (this.planned.get(operation) ?? 0) + times);
  }

  /** Throws when a failure of this operation is planned. */
  take(operation: string): void {
    const left = this.planned.get(operation) ?? 0;
    if (left <= 0) return;
    if (left === 1) this.planned.delete(operation);
    else this.planned.set(operation, left - 1);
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

/** The schema of the app's API with this backend's resolvers on every root field. */
export function executableSchema(sdl: string, faults: FaultPlan): GraphQLSchema {
  const schema = buildSchema(sdl);
  for (const [name, field] of Object.entries(fieldsOf(schema.getQueryType()))) {
    const resolve = queryResolvers[name];
    field.resolve = (_root, args, ctx) => {
      faults.take(name);
      if (!resolve) throw notServed(name);
      return resolve(args, ctx);
    };
  }
  for (const [name, field] of Object.entries(fieldsOf(schema.getMutationType()))) {
    const resolve = mutationResolvers[name];
    field.resolve = (_root, args, ctx) => {
      faults.take(name);
      if (!resolve) throw notServed(name);
      return ctx.store.transaction(() => resolve(args, ctx));
    };
  }
  for (const [name, field] of Object.entries(fieldsOf(schema.getSubscriptionType()))) {
    const resolver = subscriptionResolvers[name];
    field.subscribe = (_root, args, ctx) => {
      faults.take(name);
      if (!resolver) throw notServed(name);
      return resolver.subscribe(args, ctx);
    };
    field.resolve = (payload) => payload;
  }
  return schema;
}

export function loadSchema(file: string, faults: FaultPlan): GraphQLSchema {
  return executableSchema(fs.readFileSync(file, 'utf8'), faults);
}
