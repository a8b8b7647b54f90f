const LITERAL = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false|null/y;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused inside JSON strings
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;

/**
 * A JSON reader that keeps the order in which an object lists its keys. `JSON.parse` builds plain
 * objects, which put keys that look like array indexes ("1", "12") first in numeric order; where a
 * record takes its values in the answer's order (the yearly report), this reader gives objects as
 * Maps in the order written. It accepts exactly the texts `JSON.parse` accepts.
 */
export function parseJsonOrdered(text: string): unknown {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError(`not JSON at position ${i}`);
  };
  const space = () => {
    while (i < text.length && " \t\n\r".includes(text[i])) i++;
  };
  const value = (): unknown => {
    space();
    const ch = text[i];
    if (ch === "{") {
      i++;
      const map = new Map<string, unknown>();
      space();
      if (text[i] === "}") {
        i++;
        return map;
      }
      for (;;) {
        space();
        if (text[i] !== '"') fail();
        const key = string();
        space();
        if (text[i++] !== ":") fail();
        map.set(key, value());
        space();
        const sep = text[i++];
        if (sep === "}") return map;
        if (sep !== ",") fail();
      }
    }
    if (ch === "[") {
      i++;
      const list: unknown[] = [];
      space();
      if (text[i] === "]") {
        i++;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        const sep = text[i++];
        if (sep === "]") return list;
        if (sep !== ",") fail();
      }
    }
    if (ch === '"') return string();
    return JSON.parse(token(LITERAL));
  };
  const token = (pattern: RegExp): string => {
    pattern.lastIndex = i;
    const m = pattern.exec(text);
    if (!m) return fail();
    i += m[0].length;
    return m[0];
  };
  const string = (): string => JSON.parse(token(STRING)) as string;
  const result = value();
  space();
  if (i !== text.length) fail();
  return result;
}
