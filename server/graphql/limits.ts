import { type DocumentNode, type FragmentDefinitionNode, GraphQLError, Kind, type SelectionSetNode } from 'graphql';

// The app's own documents nest at most 5 levels and select about 70 fields;
// aliases and fragments could otherwise make one small document ask for
// millions of fields.
export const MAX_DEPTH = 10;
export const MAX_FIELDS = 1000;

interface Size {
  fields: number;
  depth: number;
}

/** Fields and nesting of a selection with every fragment spread expanded. */
function measure(
  selections: SelectionSetNode | undefined,
  fragments: Map<string, FragmentDefinitionNode>,
  memo: Map<string, Size>,
  visiting: Set<string>,
): Size {
  const size: Size = { fields: 0, depth: 0 };
  for (const selection of selections?.selections ?? []) {
    let inner: Size;
    if (selection.kind === Kind.FIELD) {
      const child = measure(selection.selectionSet, fragments, memo, visiting);
      inner = { fields: child.fields + 1, depth: child.depth + 1 };
    } else if (selection.kind === Kind.INLINE_FRAGMENT) {
      inner = measure(selection.selectionSet, fragments, memo, visiting);
    } else {
      const name = selection.name.value;
      const known = memo.get(name);
      if (known) inner = known;
      else if (visiting.has(name)) inner = { fields: Infinity, depth: Infinity };
      else {
        visiting.add(name);
        inner = measure(fragments.get(name)?.selectionSet, fragments, memo, visiting);
        visiting.delete(name);
        memo.set(name, inner);
      }
    }
    size.fields += inner.fields;
    size.depth = Math.max(size.depth, inner.depth);
  }
  return size;
}

/** Errors for every operation of the document that nests too deep or selects too much. */
export function checkLimits(document: DocumentNode): GraphQLError[] {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  const memo = new Map<string, Size>();
  const errors: GraphQLError[] = [];
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    const size = measure(definition.selectionSet, fragments, memo, new Set());
    if (size.depth > MAX_DEPTH) {
      errors.push(new GraphQLError(`The query nests deeper than ${MAX_DEPTH} levels.`, { nodes: definition, extensions: { code: 'QUERY_TOO_DEEP' } }));
    } else if (size.fields > MAX_FIELDS) {
      errors.push(new GraphQLError(`The query selects more than ${MAX_FIELDS} fields.`, { nodes: definition, extensions: { code: 'QUERY_TOO_LARGE' } }));
    }
  }
  return errors;
}
