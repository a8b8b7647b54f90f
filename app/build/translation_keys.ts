import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { parseAst } from "vite";

/**
 * Collects the translation keys the code hands to the lookup `tr` (the function, or `store.tr`), from
 * the parsed source (the parser Vite builds the app with). A key can reach `tr` as
 *
 * - a text written in the call, in a branch of `?:`, `??` or `||`, or a template without holes;
 * - a constant (in scope, or a top-level one of any scanned file, as an import names it);
 * - a parameter: the texts every call of that function passes in its place (`keyText(key)`, a
 *   validator's message, a widget's `label`), a destructured prop, or an element of the list a
 *   `map` / `for ... of` goes through;
 * - a field (`w.successKey`, `props.title`, `kind.heading[which]`): the texts given to that field in the
 *   object or list the field is read from when it is in reach, else in the object literals, class
 *   fields and JSX attributes of that name in the reading file and the files it imports or that
 *   import it (a widget's props are given by the screens that draw it, a write table's rows by the
 *   module that imports the write routine); a field handed on under its own name
 *   (`title={props.title}`) is followed further;
 * - the result of a call: the texts the function returns.
 *
 * A use of the lookup that none of these resolve (a template with holes, a text read at run time) is
 * listed as unresolved, with its place, so a new shape of call is seen rather than skipped. Where the
 * values given to a field or parameter are read, a value of another shape (a call, another field) is
 * what some other object keeps under that name, and is passed over.
 */

// ESTree nodes as the parser gives them, read loosely.
// biome-ignore lint/suspicious/noExplicitAny: a walker over every node type
type Node = { type: string; start: number; end: number; [field: string]: any };

export interface SourceFile {
  path: string;
  text: string;
}

/** Where a key (or a use that could not be resolved) is written. */
export interface Place {
  file: string;
  line: number;
}

export interface KeyCollection {
  /** Each key with the places its text is written. */
  keys: Map<string, Place[]>;
  /** Uses of the lookup whose key is not a text of the code. */
  unresolved: (Place & { code: string })[];
}

interface Parsed {
  path: string;
  text: string;
  program: Node;
  /** Each node's parent. */
  parents: Map<Node, Node>;
}

type Want =
  | { kind: "field"; name: string; near: Set<Parsed> }
  | { kind: "param"; fn: string; index: number }
  | { kind: "returns"; fn: string };

const FUNCTIONS = new Set(["FunctionDeclaration", "FunctionExpression", "ArrowFunctionExpression"]);
const WRAPPERS = new Set([
  "ParenthesizedExpression",
  "TSAsExpression",
  "TSSatisfiesExpression",
  "TSNonNullExpression",
  "TSTypeAssertion",
  "ChainExpression",
]);
const LIST_CALLS = new Set(["map", "forEach", "flatMap", "filter", "find", "some", "every"]);

function isNode(value: unknown): value is Node {
  return typeof value === "object" && value !== null && typeof (value as Node).type === "string";
}

function children(node: Node): Node[] {
  const out: Node[] = [];
  for (const [field, value] of Object.entries(node)) {
    if (field === "type" || field === "start" || field === "end") continue;
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) out.push(item);
    } else if (isNode(value)) out.push(value);
  }
  return out;
}

function parse(file: SourceFile): Parsed {
  const lang = file.path.endsWith(".tsx") ? "tsx" : "ts";
  const program = parseAst(file.text, { lang }, file.path) as unknown as Node;
  const parents = new Map<Node, Node>();
  const stack: Node[] = [program];
  while (stack.length > 0) {
    const node = stack.pop()!;
    for (const child of children(node)) {
      parents.set(child, node);
      stack.push(child);
    }
  }
  return { path: file.path, text: file.text, program, parents };
}

function propertyName(key: Node | undefined, computed: boolean): string | undefined {
  if (!key) return undefined;
  if (!computed && (key.type === "Identifier" || key.type === "JSXIdentifier")) return key.name;
  if (key.type === "Literal" && typeof key.value === "string") return key.value;
  return undefined;
}

/** The name a function is called by: its own, or the variable, field or method it is written to. */
function functionName(fn: Node, parents: Map<Node, Node>): string | undefined {
  if (fn.id?.name) return fn.id.name;
  const parent = parents.get(fn);
  if (!parent) return undefined;
  if (parent.type === "VariableDeclarator" && parent.id.type === "Identifier") return parent.id.name;
  if (
    parent.type === "Property" ||
    parent.type === "MethodDefinition" ||
    parent.type === "PropertyDefinition"
  )
    return propertyName(parent.key, parent.computed);
  return undefined;
}

/** The declarations a block-like node makes by name: variables and destructured fields. */
function declared(
  statements: Node[],
  name: string,
): { init?: Node; field?: string; fieldOf?: Node; fallback?: Node } | undefined {
  for (let s of statements) {
    if (s.type === "ExportNamedDeclaration" && s.declaration) s = s.declaration;
    if (s.type !== "VariableDeclaration") continue;
    for (const d of s.declarations as Node[]) {
      if (d.id.type === "Identifier" && d.id.name === name) return { init: d.init ?? undefined };
      if (d.id.type === "ObjectPattern") {
        const found = patternField(d.id, name);
        if (found) return { ...found, fieldOf: d.init ?? undefined };
      }
    }
  }
  return undefined;
}

/** The field a name is destructured from in an object pattern, and its default. */
function patternField(pattern: Node, name: string): { field: string; fallback?: Node } | undefined {
  for (const p of pattern.properties as Node[]) {
    if (p.type !== "Property") continue;
    const value: Node = p.value;
    const target = value.type === "AssignmentPattern" ? value.left : value;
    if (target.type === "Identifier" && target.name === name) {
      const field = propertyName(p.key, p.computed);
      if (field) return { field, fallback: value.type === "AssignmentPattern" ? value.right : undefined };
    }
  }
  return undefined;
}

function wantId(want: Want): string {
  if (want.kind === "field") return `field:${want.name}:${[...want.near].map((f) => f.path).join(",")}`;
  if (want.kind === "param") return `param:${want.fn}:${want.index}`;
  return `returns:${want.fn}`;
}

/** Collects the keys of the given files. */
export function collectKeys(files: SourceFile[]): KeyCollection {
  const parsed = files.map(parse);
  const keys = new Map<string, Place[]>();
  const unresolved: KeyCollection["unresolved"] = [];
  const wants = new Map<string, Want>();
  const queue: Want[] = [];
  const topLevel = new Map<string, { file: Parsed; init: Node }[]>();

  for (const file of parsed) {
    for (let s of file.program.body as Node[]) {
      if (s.type === "ExportNamedDeclaration" && s.declaration) s = s.declaration;
      if (s.type !== "VariableDeclaration") continue;
      for (const d of s.declarations as Node[]) {
        if (d.id.type !== "Identifier" || !d.init) continue;
        const list = topLevel.get(d.id.name) ?? [];
        list.push({ file, init: d.init });
        topLevel.set(d.id.name, list);
      }
    }
  }

  // The files a file imports and the files that import it: where the values of a field it reads are
  // given (a widget's props by the screens that draw it, a table's rows by the module it imports).
  const byPath = new Map(parsed.map((f) => [f.path, f]));
  const near = new Map<Parsed, Set<Parsed>>(parsed.map((f) => [f, new Set([f])]));
  for (const file of parsed) {
    for (const specifier of importsOf(file)) {
      const target = resolveImport(file.path, specifier, byPath);
      if (!target) continue;
      near.get(file)!.add(target);
      near.get(target)!.add(file);
    }
  }
  const field = (file: Parsed, name: string): Want => ({ kind: "field", name, near: near.get(file)! });

  const place = (file: Parsed, node: Node): Place => ({
    file: file.path,
    line: file.text.slice(0, node.start).split("\n").length,
  });

  const addKey = (file: Parsed, node: Node, key: string) => {
    // The empty text is looked up as itself: nothing to translate.
    if (key === "") return;
    const list = keys.get(key) ?? [];
    list.push(place(file, node));
    keys.set(key, list);
  };

  const want = (w: Want) => {
    // The lookup's own parameter is every call of it, already read.
    if (w.kind === "param" && w.fn === "tr") return;
    const id = wantId(w);
    if (wants.has(id)) return;
    wants.set(id, w);
    queue.push(w);
  };

  // Null while a use of the lookup is read. While the values given to a field (or a parameter, "") are
  // read, only texts and the same field handed on are followed: a value of another shape is what
  // some other object keeps under that name, not a key.
  let relay: string | null = null;
  const passesOn = (name: string | undefined) => relay === null || name === relay;

  const fail = (file: Parsed, node: Node) => {
    if (relay === null)
      unresolved.push({ ...place(file, node), code: file.text.slice(node.start, node.end) });
  };

  // Every value of an expression that is a key; `visiting` stops a constant that names itself.
  const evaluate = (file: Parsed, node: Node, visiting: Set<Node> = new Set()): void => {
    if (visiting.has(node)) return;
    visiting.add(node);
    const again = (n: Node | null | undefined) => {
      if (n) evaluate(file, n, visiting);
    };
    switch (node.type) {
      case "Literal":
        if (typeof node.value === "string") addKey(file, node, node.value);
        return;
      case "TemplateLiteral":
        if (node.expressions.length === 0) addKey(file, node, node.quasis[0].value.cooked);
        else fail(file, node);
        return;
      case "ConditionalExpression":
        again(node.consequent);
        again(node.alternate);
        return;
      case "LogicalExpression":
        if (node.operator !== "&&") again(node.left);
        again(node.right);
        return;
      case "ArrayExpression":
        for (const element of node.elements as (Node | null)[]) {
          if (element?.type === "SpreadElement") again(element.argument);
          else again(element);
        }
        return;
      case "ObjectExpression":
        for (const p of node.properties as Node[]) {
          if (p.type === "SpreadElement") again(p.argument);
          else if (!FUNCTIONS.has(p.value.type)) again(p.value);
        }
        return;
      case "Identifier":
        resolveName(file, node, node.name, visiting);
        return;
      case "MemberExpression":
        member(file, node, visiting);
        return;
      case "CallExpression": {
        if (relay !== null) return;
        const callee: Node = WRAPPERS.has(node.callee.type) ? node.callee.expression : node.callee;
        // A list method hands back elements of its list (`.slice(0, n)`, `.filter(...)`).
        if (
          callee.type === "MemberExpression" &&
          ["slice", "filter", "concat", "at"].includes(callee.property.name)
        ) {
          again(callee.object);
          if (callee.property.name === "concat") for (const a of node.arguments as Node[]) again(a);
          return;
        }
        const name =
          callee.type === "Identifier" ? callee.name : propertyName(callee.property, callee.computed);
        if (name) want({ kind: "returns", fn: name });
        else fail(file, node);
        return;
      }
      default:
        if (WRAPPERS.has(node.type)) again(node.expression);
        else fail(file, node);
    }
  };

  // A field read: from the object or list it is read from when that is a literal in reach, else from
  // every place the code gives that field a value.
  const member = (file: Parsed, node: Node, visiting: Set<Node>) => {
    if (node.computed) {
      if (relay !== null) return;
      const name =
        node.object.type === "MemberExpression"
          ? propertyName(node.object.property, node.object.computed)
          : undefined;
      if (name) want(field(file, name));
      else evaluate(file, node.object, visiting);
      return;
    }
    const name = propertyName(node.property, false);
    if (!name) return fail(file, node);
    if (!passesOn(name)) return;
    const literals = objectLiterals(file, node.object);
    if (literals) {
      for (const { file: at, object } of literals) {
        for (const p of object.properties as Node[]) {
          if (p.type === "Property" && propertyName(p.key, p.computed) === name)
            evaluate(at, p.value, visiting);
        }
      }
      return;
    }
    want(field(file, name));
  };

  // The object literals an expression stands for, when it is a constant (or an element of a constant
  // list) written in reach; undefined when it is anything else.
  const objectLiterals = (file: Parsed, node: Node): { file: Parsed; object: Node }[] | undefined => {
    if (node.type !== "Identifier") return undefined;
    const source = listElementSource(file, node) ?? constantOf(file, node, node.name);
    if (!source) return undefined;
    const out: { file: Parsed; object: Node }[] = [];
    const gather = (at: Parsed, n: Node): boolean => {
      if (WRAPPERS.has(n.type)) return gather(at, n.expression);
      if (n.type === "ObjectExpression") {
        out.push({ file: at, object: n });
        return true;
      }
      if (n.type === "ArrayExpression") return (n.elements as Node[]).every((e) => e && gather(at, e));
      if (n.type === "Identifier") {
        const c = constantOf(at, n, n.name);
        return c ? gather(c.file, c.init) : false;
      }
      return false;
    };
    return gather(source.file, source.init) ? out : undefined;
  };

  // The list a callback of a list method (`map`, `forEach`, ...) runs over.
  const listOf = (file: Parsed, fn: Node): Node | undefined => {
    const call = file.parents.get(fn);
    if (
      call?.type === "CallExpression" &&
      call.callee.type === "MemberExpression" &&
      call.arguments[0] === fn
    ) {
      if (LIST_CALLS.has(call.callee.property.name)) return call.callee.object;
    }
    return undefined;
  };

  // The list a callback's first parameter or a `for ... of` variable runs over.
  const listElementSource = (file: Parsed, id: Node): { file: Parsed; init: Node } | undefined => {
    for (let at = file.parents.get(id); at; at = file.parents.get(at)) {
      if (FUNCTIONS.has(at.type)) {
        const first: Node | undefined = at.params[0];
        if (first?.type === "Identifier" && first.name === id.name) {
          const call = file.parents.get(at);
          if (call?.type === "CallExpression" && call.callee.type === "MemberExpression") {
            if (LIST_CALLS.has(call.callee.property.name)) return { file, init: call.callee.object };
          }
          return undefined;
        }
        if (paramIndex(at, id.name) !== undefined) return undefined;
      }
      if (at.type === "ForOfStatement" && at.left.type === "VariableDeclaration") {
        const d: Node = at.left.declarations[0];
        if (d.id.type === "Identifier" && d.id.name === id.name) return { file, init: at.right };
      }
    }
    return undefined;
  };

  const paramIndex = (fn: Node, name: string): number | undefined => {
    const i = (fn.params as Node[]).findIndex((p) => {
      const target =
        p.type === "AssignmentPattern" ? p.left : p.type === "TSParameterProperty" ? p.parameter : p;
      return target.type === "Identifier" && target.name === name;
    });
    return i < 0 ? undefined : i;
  };

  // A constant by name: the nearest declaration in reach, else a top-level one of any file.
  const constantOf = (file: Parsed, from: Node, name: string): { file: Parsed; init: Node } | undefined => {
    for (let at = file.parents.get(from); at; at = file.parents.get(at)) {
      if (FUNCTIONS.has(at.type) && paramIndex(at, name) !== undefined) return undefined;
      const body =
        at.type === "Program" || at.type === "BlockStatement"
          ? at.body
          : at.type === "SwitchCase"
            ? at.consequent
            : null;
      if (body) {
        const found = declared(body, name);
        if (found?.init) return { file, init: found.init };
        if (found) return undefined;
      }
    }
    const top = topLevel.get(name);
    return top?.length === 1 ? { file: top[0].file, init: top[0].init } : undefined;
  };

  const resolveName = (file: Parsed, id: Node, name: string, visiting: Set<Node>) => {
    for (let at = file.parents.get(id); at; at = file.parents.get(at)) {
      if (FUNCTIONS.has(at.type)) {
        const params = at.params as Node[];
        for (let i = 0; i < params.length; i++) {
          let p = params[i];
          if (p.type === "TSParameterProperty") p = p.parameter;
          const target = p.type === "AssignmentPattern" ? p.left : p;
          if (target.type === "Identifier" && target.name === name) {
            if (p.type === "AssignmentPattern") evaluate(file, p.right, visiting);
            const list = listElementSource(file, id);
            if (list) return evaluate(list.file, list.init, visiting);
            const fn = functionName(at, file.parents);
            if (fn) return want({ kind: "param", fn, index: i });
            return fail(file, id);
          }
          if (
            target.type === "ArrayPattern" &&
            (target.elements as (Node | null)[]).some((e) => e?.type === "Identifier" && e.name === name)
          ) {
            // A tuple of a list (`rows.map(([label, amount]) => ...)`): the texts of the list's tuples.
            const list = listOf(file, at);
            if (list) return evaluate(file, list, visiting);
            const fn = functionName(at, file.parents);
            if (fn) return want({ kind: "param", fn, index: i });
            return fail(file, id);
          }
          if (target.type === "ObjectPattern") {
            const found = patternField(target, name);
            if (found) {
              if (!passesOn(found.field)) return;
              if (found.fallback) evaluate(file, found.fallback, visiting);
              return want(field(file, found.field));
            }
          }
        }
      }
      if (at.type === "ForOfStatement" && at.left.type === "VariableDeclaration") {
        const d: Node = at.left.declarations[0];
        if (d.id.type === "Identifier" && d.id.name === name) return evaluate(file, at.right, visiting);
      }
      const body =
        at.type === "Program" || at.type === "BlockStatement"
          ? at.body
          : at.type === "SwitchCase"
            ? at.consequent
            : null;
      if (body) {
        const found = declared(body, name);
        if (found?.init) return evaluate(file, found.init, visiting);
        if (found?.field) {
          if (!passesOn(found.field)) return;
          if (found.fallback) evaluate(file, found.fallback, visiting);
          return want(field(file, found.field));
        }
        if (found) return fail(file, id);
      }
    }
    const top = topLevel.get(name);
    if (top?.length) {
      for (const t of top) evaluate(t.file, t.init, visiting);
      return;
    }
    fail(file, id);
  };

  const isLookup = (callee: Node) =>
    (callee.type === "Identifier" && callee.name === "tr") ||
    (callee.type === "MemberExpression" && !callee.computed && callee.property.name === "tr");

  const walk = (file: Parsed, visit: (node: Node) => void) => {
    const stack: Node[] = [file.program];
    while (stack.length > 0) {
      const node = stack.pop()!;
      visit(node);
      stack.push(...children(node));
    }
  };

  // The uses of the lookup itself.
  for (const file of parsed) {
    walk(file, (node) => {
      if (node.type === "CallExpression" && isLookup(node.callee) && node.arguments[0]) {
        evaluate(file, node.arguments[0]);
      }
    });
  }

  // Then what the uses ask for, until nothing new is asked.
  while (queue.length > 0) {
    const w = queue.shift()!;
    relay = w.kind === "field" ? w.name : "";
    for (const file of w.kind === "field" ? w.near : parsed) {
      walk(file, (node) => {
        if (w.kind === "field") {
          if (node.type === "Property" || node.type === "PropertyDefinition") {
            const owner = file.parents.get(node);
            if (owner?.type === "ObjectPattern") return;
            if (propertyName(node.key, node.computed) !== w.name || !node.value) return;
            if (FUNCTIONS.has(node.value.type)) return;
            evaluate(file, node.value);
          } else if (node.type === "JSXAttribute" && node.name.name === w.name && node.value) {
            if (node.value.type === "JSXExpressionContainer") {
              if (node.value.expression.type !== "JSXEmptyExpression") evaluate(file, node.value.expression);
            } else evaluate(file, node.value);
          }
        } else if (w.kind === "param") {
          if (node.type !== "CallExpression" && node.type !== "NewExpression") return;
          const callee: Node = node.callee;
          const name =
            callee.type === "Identifier"
              ? callee.name
              : callee.type === "MemberExpression"
                ? propertyName(callee.property, callee.computed)
                : undefined;
          const arg: Node | undefined = node.arguments[w.index];
          if (name === w.fn && arg && arg.type !== "SpreadElement") evaluate(file, arg);
        } else if (FUNCTIONS.has(node.type) && functionName(node, file.parents) === w.fn) {
          if (node.expression || node.body.type !== "BlockStatement") return evaluate(file, node.body);
          const stack: Node[] = [node.body];
          while (stack.length > 0) {
            const n = stack.pop()!;
            if (n.type === "ReturnStatement" && n.argument) evaluate(file, n.argument);
            for (const c of children(n)) if (!FUNCTIONS.has(c.type)) stack.push(c);
          }
        }
      });
    }
  }
  return { keys, unresolved };
}

/** The module names a file imports or re-exports, lazily or not. */
function importsOf(file: Parsed): string[] {
  const out: string[] = [];
  const stack: Node[] = [file.program];
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (
      (node.type === "ImportDeclaration" ||
        node.type === "ExportNamedDeclaration" ||
        node.type === "ExportAllDeclaration" ||
        node.type === "ImportExpression") &&
      node.source?.type === "Literal" &&
      typeof node.source.value === "string"
    )
      out.push(node.source.value);
    stack.push(...children(node));
  }
  return out;
}

/** The scanned file a module name stands for: a relative path, or a workspace package's entry. */
function resolveImport(from: string, specifier: string, byPath: Map<string, Parsed>): Parsed | undefined {
  const base = specifier.startsWith(".")
    ? normalize(join(dirname(from), specifier))
    : specifier.startsWith("@lumora/")
      ? `packages/${specifier.slice("@lumora/".length)}/src/index`
      : undefined;
  if (base === undefined) return undefined;
  for (const ending of ["", ".ts", ".tsx", "/index.ts", "/index.tsx"]) {
    const found = byPath.get(base.replace(/\.js$/, "") + ending);
    if (found) return found;
  }
  return undefined;
}

/** The TypeScript sources under the given folders, tests and test helpers left out. */
export function sourceFiles(root: string, folders: string[]): SourceFile[] {
  const out: SourceFile[] = [];
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (name !== "node_modules" && name !== "test_support" && name !== "dist") visit(path);
      } else if (
        /\.tsx?$/.test(name) &&
        !/\.test\.tsx?$|\.d\.ts$|_fixture\.tsx?$|test_app\.tsx?$/.test(name)
      ) {
        out.push({ path: relative(root, path), text: readFileSync(path, "utf8") });
      }
    }
  };
  for (const folder of folders) visit(join(root, folder));
  return out.sort((a, b) => a.path.localeCompare(b.path));
}
