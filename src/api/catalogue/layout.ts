/**
 * Lays out one operation document from its compact description. Every
 * document has the same shape: a leading line break, two spaces per level,
 * one field per line and a closing line break, so the texts of two twins
 * differ only in their names (and the types they declare).
 */

/** A selected field: a plain name, or a name with its own selection. */
export type Field = string | readonly [name: string, selection: Selection];
export type Selection = readonly Field[];

export type OperationKind = 'query' | 'mutation' | 'subscription';

/**
 * How the root field answers: one record or a plain list (the selection goes
 * straight under the root field), a page ({items, nextToken}), or {items}.
 */
export type AnswerForm = 'record' | 'list' | 'page' | 'items';

export interface OperationDescription<K extends OperationKind = OperationKind, N extends string = string> {
  kind: K;
  name: N;
  /** In declaration order, each written "name: Type" ("limit: Int", "input: DataPoint!"). */
  variables: readonly string[];
  answer: AnswerForm;
  selection: Selection;
}

const INDENT = '  ';
const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;
const TYPE = /^\[?[_A-Za-z][_0-9A-Za-z]*!?\]?!?$/;

function indent(depth: number, text: string): string {
  return INDENT.repeat(depth) + text;
}

function splitVariable(variable: string): { name: string; type: string } {
  const match = /^([^:\s]+): (\S+)$/.exec(variable);
  if (!match || !NAME.test(match[1]) || !TYPE.test(match[2])) {
    throw new Error(`Malformed variable "${variable}"`);
  }
  return { name: match[1], type: match[2] };
}

function selectionLines(selection: Selection, depth: number): string[] {
  if (selection.length === 0) throw new Error('Empty selection');
  return selection.flatMap((field) => {
    if (typeof field === 'string') {
      if (!NAME.test(field)) throw new Error(`Malformed field "${field}"`);
      return [indent(depth, field)];
    }
    const [name, inner] = field;
    if (!NAME.test(name)) throw new Error(`Malformed field "${name}"`);
    return [indent(depth, `${name} {`), ...selectionLines(inner, depth + 1), indent(depth, '}')];
  });
}

function answerSelection(answer: AnswerForm, selection: Selection): Selection {
  switch (answer) {
    case 'page':
      return [['items', selection], 'nextToken'];
    case 'items':
      return [['items', selection]];
    default:
      return selection;
  }
}

/** The operation's name with its first letter in upper case. */
export function operationTitle(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

export function layOutDocument(description: OperationDescription): string {
  const { kind, name, answer, selection } = description;
  if (!NAME.test(name)) throw new Error(`Malformed operation name "${name}"`);
  const variables = description.variables.map(splitVariable);
  const declared = variables.length ? `(${variables.map((v) => `$${v.name}: ${v.type}`).join(', ')})` : '';
  const bound = variables.length ? `(${variables.map((v) => `${v.name}: $${v.name}`).join(', ')})` : '';
  const lines = [
    indent(1, `${kind} ${operationTitle(name)}${declared} {`),
    indent(2, `${name}${bound} {`),
    ...selectionLines(answerSelection(answer, selection), 3),
    indent(2, '}'),
    indent(1, '}'),
  ];
  return `\n${lines.join('\n')}\n`;
}
