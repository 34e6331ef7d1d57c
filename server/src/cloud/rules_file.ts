// An evaluator of firebase/firestore.rules, for tests: no store emulator runs on this
// machine (it needs a Java runtime and a download), so the rules file is read and run
// here. It knows the part of the rules language that the file uses: match blocks with
// path variables, functions with let, allow statements, the operators, ternaries,
// is-type tests, map and list literals, get()/exists() of a path, and the methods of
// maps, lists, sets and strings. An error in an expression makes it false, as in the
// store (except that `error || true` is true and `error && false` is false).
// A list (query) is judged document by document, which is what the store's check of a
// query's filters amounts to for the queries the application makes.
import { deepEqual } from '@somiro/docquery';
import { isTimestamp } from '@somiro/protocol';
import type { DocData } from '../context.js';

/**
 * The kind is kept beside the text because the same text can mean two things: the string '(' is a
 * value, the operator ( is syntax. A whole path is a single token.
 */
type Tok = { k: 'id' | 'num' | 'str' | 'op' | 'path'; v: string };

/**
 * Turns the source into a flat token list, dropping spaces and comments. The order of the branches
 * matters: "//" is tested before "/", or a comment would be read as a path. A slash elsewhere
 * starts a path, so there is no division.
 */
function tokenize(src: string): Tok[] {
  const out: Tok[] = [];
  let i = 0;
  // The first entry that fits wins, so a two-character operator must stand before its own first
  // character; with "<" ahead of "<=", the text "<=" would become two tokens.
  const ops = [
    '==',
    '!=',
    '<=',
    '>=',
    '&&',
    '||',
    '=',
    '<',
    '>',
    '!',
    '?',
    ':',
    '.',
    ',',
    ';',
    '(',
    ')',
    '[',
    ']',
    '{',
    '}',
    '+',
    '-',
    '*',
    '%',
  ];
  while (i < src.length) {
    const c = src[i] as string;
    if (/\s/.test(c)) {
      i++;
    } else if (src.startsWith('//', i)) {
      while (i < src.length && src[i] !== '\n') i++;
    } else if (c === "'" || c === '"') {
      let j = i + 1;
      let v = '';
      while (src[j] !== c) {
        // The backslash is dropped and the character after it is taken as it is, even a quote.
        // Written '\\.', a pattern reaches matches() as \. with one backslash.
        if (src[j] === '\\') j++;
        v += src[j];
        j++;
      }
      out.push({ k: 'str', v });
      i = j + 1;
    } else if (/[0-9]/.test(c)) {
      const m = /^[0-9]+(\.[0-9]+)?/.exec(src.slice(i)) as RegExpExecArray;
      out.push({ k: 'num', v: m[0] });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(src.slice(i)) as RegExpExecArray;
      out.push({ k: 'id', v: m[0] });
      i += m[0].length;
    } else if (c === '/') {
      // a path: up to a space, or the parenthesis that closes a get()
      let j = i;
      // In get(/databases/$(database)/documents/chat/$(id)), each "$(" raises the depth to 1 and
      // its ")" brings it back to 0. The last ")" is met at depth 0, so it ends the path and stays
      // in the source as the closing token of get().
      let depth = 0;
      while (j < src.length) {
        const d = src[j];
        if (d === '(') depth++;
        if (d === ')') {
          if (depth === 0) break;
          depth--;
        }
        // Outside parentheses a space ends the path, which separates the path of a match from its
        // opening brace. Inside $( ) spaces belong to the expression.
        if (depth === 0 && /\s/.test(d as string)) break;
        j++;
      }
      out.push({ k: 'path', v: src.slice(i, j) });
      i = j;
    } else {
      const op = ops.find((o) => src.startsWith(o, i));
      if (!op) throw new Error(`rules: unexpected "${c}"`);
      out.push({ k: 'op', v: op });
      i += op.length;
    }
  }
  return out;
}

/**
 * The syntax tree, told apart by `t`: Parser builds it and RulesFile.ev() has one case for each
 * shape. In a path, plain strings are literal segments and nested nodes are the $( ) parts. The
 * type of an `is` test is a bare name and is not evaluated.
 */
type Expr =
  | { t: 'lit'; v: unknown }
  | { t: 'id'; name: string }
  | { t: 'path'; parts: Array<string | Expr> }
  | { t: 'list'; items: Expr[] }
  | { t: 'map'; entries: Array<[string, Expr]> }
  | { t: 'un'; op: string; e: Expr }
  | { t: 'bin'; op: string; l: Expr; r: Expr }
  | { t: 'is'; e: Expr; type: string }
  | { t: 'cond'; c: Expr; a: Expr; b: Expr }
  | { t: 'field'; e: Expr; name: string }
  | { t: 'index'; e: Expr; i: Expr }
  | { t: 'call'; name: string; args: Expr[] }
  | { t: 'method'; e: Expr; name: string; args: Expr[] };

/**
 * The lets keep their written order because a later one may use an earlier one. They are evaluated
 * anew at each call.
 */
interface Fn {
  params: string[];
  lets: Array<[string, Expr]>;
  body: Expr;
}
interface Allow {
  methods: string[];
  cond: Expr;
}
/**
 * `segments` are relative to the enclosing block, so the full path of a block is only known by
 * walking down from the root, as find() does.
 */
interface Match {
  segments: string[];
  fns: Map<string, Fn>;
  allows: Allow[];
  children: Match[];
}

/**
 * A recursive descent parser. `p` is the cursor, and each method leaves it just after what it
 * consumed. Syntax errors are plain Errors and not RuleErrors, so a broken rules file is reported
 * and not mistaken for a refusal.
 */
class Parser {
  private p = 0;
  constructor(private readonly toks: Tok[]) {}

  /**
   * With a text, only operators and words can match, so a string literal '}' does not close a
   * block. Without one, it tells whether a token is left.
   */
  private peek(v?: string): boolean {
    const t = this.toks[this.p];
    return !!t && (v === undefined || t.v === v) && (t.k === 'op' || t.k === 'id' || v === undefined);
  }
  private next(): Tok {
    const t = this.toks[this.p++];
    if (!t) throw new Error('rules: unexpected end');
    return t;
  }
  private eat(v: string): void {
    const t = this.next();
    if (t.v !== v) throw new Error(`rules: expected "${v}", found "${t.v}"`);
  }

  file(): Match {
    this.eat('rules_version');
    this.eat('=');
    this.next();
    this.eat(';');
    this.eat('service');
    // Skips the service name, which is several tokens because of its dot.
    while (!this.peek('{')) this.next();
    this.eat('{');
    // One outermost match block is expected; a second one beside it fails on the closing brace
    // below.
    const root = this.match();
    this.eat('}');
    return root;
  }

  private match(): Match {
    this.eat('match');
    const path = this.next();
    if (path.k !== 'path') throw new Error('rules: a match needs a path');
    // The filter removes the empty piece before the leading slash: "/chat/{id}" gives ["chat",
    // "{id}"].
    const m: Match = { segments: path.v.split('/').filter(Boolean), fns: new Map(), allows: [], children: [] };
    this.eat('{');
    while (!this.peek('}')) {
      // Nested matches, functions and allows may come in any order. Whatever is neither of the
      // first two must be an allow, or eat() throws.
      if (this.peek('match')) m.children.push(this.match());
      else if (this.peek('function')) {
        this.next();
        const name = this.next().v;
        this.eat('(');
        const params: string[] = [];
        while (!this.peek(')')) {
          params.push(this.next().v);
          if (this.peek(',')) this.next();
        }
        this.eat(')');
        this.eat('{');
        const lets: Array<[string, Expr]> = [];
        // Lets are accepted only ahead of the return; the body is then a single expression.
        while (this.peek('let')) {
          this.next();
          const n = this.next().v;
          this.eat('=');
          lets.push([n, this.expr()]);
          this.eat(';');
        }
        this.eat('return');
        const body = this.expr();
        if (this.peek(';')) this.next();
        this.eat('}');
        m.fns.set(name, { params, lets, body });
      } else {
        this.eat('allow');
        const methods: string[] = [];
        // Collects the names as written, "read" and "write" included; allows() sorts out which of
        // them cover a request.
        while (!this.peek(':')) {
          methods.push(this.next().v);
          if (this.peek(',')) this.next();
        }
        this.eat(':');
        this.eat('if');
        const cond = this.expr();
        this.eat(';');
        m.allows.push({ methods, cond });
      }
    }
    this.eat('}');
    return m;
  }

  /**
   * The ternary binds loosest. Both branches call expr() again, so a ? b : c ? d : e puts the
   * second test in the else branch of the first.
   */
  expr(): Expr {
    const c = this.binary(0);
    if (!this.peek('?')) return c;
    this.next();
    const a = this.expr();
    this.eat(':');
    return { t: 'cond', c, a, b: this.expr() };
  }

  /**
   * From loosest to tightest; the index is the `level` of binary(). Since && stands after ||, a ||
   * b && c is read as a || (b && c).
   */
  private static readonly LEVELS = [
    ['||'],
    ['&&'],
    ['==', '!=', '<', '<=', '>', '>=', 'in', 'is'],
    ['+', '-'],
    ['*', '%'],
  ];

  /**
   * Reads a tighter operand first, then folds operators of its own level to the left: a + b + c
   * becomes (a + b) + c. Past the last level it hands over to unary().
   */
  private binary(level: number): Expr {
    if (level >= Parser.LEVELS.length) return this.unary();
    let l = this.binary(level + 1);
    const ops = Parser.LEVELS[level] as string[];
    // The test for 'str' keeps a literal such as 'in' or '==' from being taken for the operator
    // with the same text.
    while (this.toks[this.p] && ops.includes((this.toks[this.p] as Tok).v) && (this.toks[this.p] as Tok).k !== 'str') {
      const op = this.next().v;
      if (op === 'is') l = { t: 'is', e: l, type: this.next().v };
      else l = { t: 'bin', op, l, r: this.binary(level + 1) };
    }
    return l;
  }

  /**
   * Signs apply after the whole postfix chain and before any binary operator: !a.b() negates the
   * result of the call, and !a == b compares the negated a.
   */
  private unary(): Expr {
    if (this.peek('!')) {
      this.next();
      return { t: 'un', op: '!', e: this.unary() };
    }
    if (this.peek('-')) {
      this.next();
      return { t: 'un', op: '-', e: this.unary() };
    }
    return this.postfix(this.primary());
  }

  private args(): Expr[] {
    this.eat('(');
    const out: Expr[] = [];
    while (!this.peek(')')) {
      out.push(this.expr());
      if (this.peek(',')) this.next();
    }
    this.eat(')');
    return out;
  }

  /**
   * Loops so that chains such as a.diff(b).affectedKeys() wrap from the inside out: each round
   * makes the node so far the receiver of the next.
   */
  private postfix(e: Expr): Expr {
    for (;;) {
      if (this.peek('.')) {
        this.next();
        const name = this.next().v;
        e = this.peek('(') ? { t: 'method', e, name, args: this.args() } : { t: 'field', e, name };
      } else if (this.peek('[')) {
        this.next();
        const i = this.expr();
        this.eat(']');
        e = { t: 'index', e, i };
      } else return e;
    }
  }

  /**
   * Literals are settled by kind before the texts are compared, so the strings 'true' and '(' stay
   * strings.
   */
  private primary(): Expr {
    const t = this.next();
    if (t.k === 'str') return { t: 'lit', v: t.v };
    if (t.k === 'num') return { t: 'lit', v: Number(t.v) };
    if (t.k === 'path') {
      // "/databases/$(database)/documents/chat/$(id)": literal parts and expressions
      const parts: Array<string | Expr> = [];
      // The path is cut at its slashes before $( ) is recognised, so the expression inside must
      // not contain a slash. It is parsed by a Parser of its own: chat/$(id) gives the literal
      // "chat" and a node for the name id.
      for (const seg of t.v.split('/').filter(Boolean)) {
        const m = /^\$\((.*)\)$/.exec(seg);
        parts.push(m ? new Parser(tokenize(m[1] as string)).expr() : seg);
      }
      return { t: 'path', parts };
    }
    if (t.v === '(') {
      const e = this.expr();
      this.eat(')');
      return e;
    }
    if (t.v === '[') {
      const items: Expr[] = [];
      while (!this.peek(']')) {
        items.push(this.expr());
        if (this.peek(',')) this.next();
      }
      this.eat(']');
      return { t: 'list', items };
    }
    if (t.v === '{') {
      const entries: Array<[string, Expr]> = [];
      while (!this.peek('}')) {
        // A key is taken by its text, quoted or bare, and is never looked up as a variable.
        const k = this.next().v;
        this.eat(':');
        entries.push([k, this.expr()]);
        if (this.peek(',')) this.next();
      }
      this.eat('}');
      return { t: 'map', entries };
    }
    if (t.v === 'true' || t.v === 'false') return { t: 'lit', v: t.v === 'true' };
    if (t.v === 'null') return { t: 'lit', v: null };
    if (t.k === 'id' && this.peek('(')) return { t: 'call', name: t.v, args: this.args() };
    if (t.k === 'id') return { t: 'id', name: t.v };
    throw new Error(`rules: unexpected "${t.v}"`);
  }
}

/**
 * Marks an error of the rule being evaluated, which counts as "not true". Other errors are faults
 * of the evaluator or the store and must get through, so catch blocks here test for this class.
 */
class RuleError extends Error {}
/**
 * Returning `never` lets it stand as the last arm of a ternary without widening the type of the
 * result.
 */
const fail = (why: string): never => {
  throw new RuleError(why);
};

/** A set, as affectedKeys() answers it. */
class KeySet {
  constructor(readonly keys: string[]) {}
}
/** What diff() answers. */
class Diff {
  constructor(readonly affected: string[]) {}
}

type Obj = { [k: string]: unknown };
/**
 * What the rules call a map. KeySet, Diff and timestamps are objects in JavaScript too, but they
 * must not answer to field access, `is map` or the map methods, so they are excluded by name.
 */
const isObj = (v: unknown): v is Obj =>
  typeof v === 'object' &&
  v !== null &&
  !Array.isArray(v) &&
  !(v instanceof KeySet) &&
  !(v instanceof Diff) &&
  !isTimestamp(v);
const equal = (a: unknown, b: unknown) => deepEqual(a as never, b as never);
/**
 * Lets the list methods and `in` work alike on a list and on the result of affectedKeys().
 */
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : v instanceof KeySet ? v.keys : fail('not a list'));

export interface RulesRequest {
  method: 'get' | 'list' | 'create' | 'update' | 'delete';
  /** "collection/id" */
  path: string;
  auth: { uid: string; token?: Obj } | null;
  /** the document after the write (create, update) */
  data?: DocData;
}

/** The store as the rules see it through get() and exists(). */
export type RulesStore = (collection: string, id: string) => DocData | null;

/**
 * The source is parsed once and can then judge many requests. Evaluation is synchronous, which is
 * what makes it sound to keep the current request in `globals`.
 */
export class RulesFile {
  private readonly root: Match;

  constructor(source: string) {
    this.root = new Parser(tokenize(source)).file();
  }

  /** Whether the rules allow the request, against the store's current documents. */
  allows(req: RulesRequest, store: RulesStore): boolean {
    // The path must be a collection and an id; further segments would be dropped.
    const [collection, id] = req.path.split('/') as [string, string];
    const stored = store(collection, id);
    // For a document that does not exist, `resource` is null, and reading resource.data is then an
    // error that makes the condition false unless the other side of an || or && decides it.
    const resource = stored ? { data: stored, id } : null;
    const request = {
      auth: req.auth ? { uid: req.auth.uid, token: req.auth.token ?? {} } : null,
      resource: req.data ? { data: req.data, id } : null,
      method: req.method,
    };
    // An allow can name the exact method or its family: "list" gives ["list", "read"], "update"
    // gives ["update", "write"].
    const kinds = [req.method, req.method === 'get' || req.method === 'list' ? 'read' : 'write'];
    const found = this.find(this.root, ['databases', '(default)', 'documents', collection, id], [], {});
    for (const { match, scopes, vars } of found) {
      for (const a of match.allows) {
        if (!a.methods.some((m) => kinds.includes(m))) continue;
        // Set before the condition is evaluated, because call() builds the scope of a function
        // from it. The fixed names come after `vars` and win over a path variable of the same
        // name.
        this.globals = { ...vars, request, resource, database: '(default)' };
        // One true condition in any matching block is enough. Nothing can take a permission back,
        // and a path without a matching block ends in false.
        if (this.truth(a.cond, this.globals, scopes, store)) return true;
      }
    }
    return false;
  }

  /**
   * Collects every block whose full path fits the request. For chat/g, a root of
   * /databases/{database}/documents uses three segments, and its child /chat/{id} gets ["chat",
   * "g"] and binds id to "g".
   */
  private find(
    m: Match,
    segs: string[],
    scopes: Match[],
    vars: Obj,
  ): Array<{ match: Match; scopes: Match[]; vars: Obj }> {
    // A copy, so that variables bound in one block do not leak to its siblings.
    const bound: Obj = { ...vars };
    let i = 0;
    for (const s of m.segments) {
      const v = /^\{(\w+)(=\*\*)?\}$/.exec(s);
      // {name=**} takes all the remaining segments, joined by slashes, where {name} takes exactly
      // one.
      if (v?.[2]) {
        bound[v[1] as string] = segs.slice(i).join('/');
        i = segs.length;
        break;
      }
      if (i >= segs.length) return [];
      if (v) bound[v[1] as string] = segs[i];
      else if (s !== segs[i]) return [];
      i++;
    }
    // The innermost block comes first, so call() finds the nearest definition when two blocks
    // define a function of the same name.
    const chain = [m, ...scopes];
    // A block applies only if it uses up the whole path; otherwise what remains is offered to its
    // children.
    if (i === segs.length) return [{ match: m, scopes: chain, vars: bound }];
    return m.children.flatMap((c) => this.find(c, segs.slice(i), chain, bound));
  }

  private truth(e: Expr, env: Obj, scopes: Match[], store: RulesStore): boolean {
    try {
      // The comparison is strict: a condition that yields a string, a map or null does not grant
      // anything.
      return this.ev(e, env, scopes, store) === true;
    } catch (err) {
      if (err instanceof RuleError) return false;
      throw err;
    }
  }

  private ev(e: Expr, env: Obj, scopes: Match[], store: RulesStore): unknown {
    // Evaluates a subexpression in the same scope; only call() changes scope.
    const ev = (x: Expr) => this.ev(x, env, scopes, store);
    switch (e.t) {
      case 'lit':
        return e.v;
      case 'id':
        // Only own names count, so a word like "constructor" is unknown and not found on the
        // prototype.
        return Object.hasOwn(env, e.name) ? env[e.name] : fail(`unknown name ${e.name}`);
      case 'path': {
        const parts = e.parts.map((p) => (typeof p === 'string' ? p : String(ev(p))));
        // The result has no leading slash, which is the form call() expects for get() and
        // exists().
        return parts.join('/');
      }
      case 'list':
        return e.items.map(ev);
      case 'map':
        return Object.fromEntries(e.entries.map(([k, v]) => [k, ev(v)]));
      case 'un': {
        const v = ev(e.e);
        if (e.op === '!') return typeof v === 'boolean' ? !v : fail('! of a non-boolean');
        return typeof v === 'number' ? -v : fail('- of a non-number');
      }
      case 'cond': {
        const c = ev(e.c);
        // Only the chosen branch is evaluated, so an error in the other one has no effect.
        return c === true ? ev(e.a) : c === false ? ev(e.b) : fail('condition is not a boolean');
      }
      case 'is':
        return this.isType(ev(e.e), e.type);
      case 'bin':
        return this.binary(e, ev);
      case 'field': {
        const v = ev(e.e);
        if (!isObj(v)) return fail(`.${e.name} of a non-map`);
        // A missing field is an error, not null. Rules that must tolerate its absence use get()
        // with a default, or test with `in` first.
        return Object.hasOwn(v, e.name) ? v[e.name] : fail(`no field ${e.name}`);
      }
      case 'index': {
        const v = ev(e.e);
        const i = ev(e.i);
        if (Array.isArray(v) && typeof i === 'number') return i < v.length ? v[i] : fail('index out of range');
        if (isObj(v) && typeof i === 'string') return Object.hasOwn(v, i) ? v[i] : fail(`no field ${i}`);
        return fail('bad index');
      }
      case 'call':
        // Arguments are evaluated in the caller's scope before the function starts, so an error in
        // one fails the call even if the function never uses it.
        return this.call(e.name, e.args.map(ev), scopes, store);
      case 'method':
        return this.method(ev(e.e), e.name, e.args.map(ev));
    }
  }

  private binary(e: Extract<Expr, { t: 'bin' }>, ev: (x: Expr) => unknown): unknown {
    if (e.op === '&&' || e.op === '||') {
      // `want` is the value that settles the operator alone: true for ||, false for &&. If the
      // left side gives it, the right side is not evaluated.
      const want = e.op === '||';
      let leftError: unknown = null;
      try {
        const l = ev(e.l);
        // Thrown inside the try on purpose: a left side that is not a boolean is handled like a
        // failing one, and the right side can still decide.
        if (typeof l !== 'boolean') fail(`${e.op} of a non-boolean`);
        if (l === want) return want;
      } catch (err) {
        if (!(err instanceof RuleError)) throw err;
        leftError = err;
      }
      const r = ev(e.r);
      if (typeof r !== 'boolean') fail(`${e.op} of a non-boolean`);
      if (r === want) return want;
      // Reached when the right side did not settle the matter. error || true has already returned
      // true, while error && true arrives here and passes the error on.
      if (leftError) throw leftError;
      return !want;
    }
    const l = ev(e.l);
    const r = ev(e.r);
    switch (e.op) {
      case '==':
        return equal(l, r);
      case '!=':
        return !equal(l, r);
      case 'in':
        // On a map, `in` looks for a key; on a list or set, it looks for an equal element.
        if (isObj(r)) return typeof l === 'string' && Object.hasOwn(r, l);
        return listOf(r).some((x) => equal(x, l));
      case '<':
      case '<=':
      case '>':
      case '>=': {
        if (typeof l !== 'number' || typeof r !== 'number') return fail('comparison of non-numbers');
        return e.op === '<' ? l < r : e.op === '<=' ? l <= r : e.op === '>' ? l > r : l >= r;
      }
      case '+':
        return typeof l === 'number' && typeof r === 'number'
          ? l + r
          : typeof l === 'string' && typeof r === 'string'
            ? l + r
            : fail('+ of mixed kinds');
      case '*':
        return typeof l === 'number' && typeof r === 'number' ? l * r : fail('* of non-numbers');
      default:
        return fail(`operator ${e.op}`);
    }
  }

  private isType(v: unknown, type: string): boolean {
    switch (type) {
      case 'string':
        return typeof v === 'string';
      case 'bool':
        return typeof v === 'boolean';
      case 'int':
        // Needs no type test of its own, since isInteger is false for anything that is not a
        // number: 28 passes, 28.5 and "28" do not.
        return Number.isInteger(v);
      case 'float':
      case 'number':
        return typeof v === 'number';
      case 'timestamp':
        return isTimestamp(v);
      case 'map':
        return isObj(v);
      case 'list':
        return Array.isArray(v);
      default:
        return fail(`type ${type}`);
    }
  }

  private call(name: string, args: unknown[], scopes: Match[], store: RulesStore): unknown {
    if (name === 'get' || name === 'exists') {
      // Accepts the path of one document directly under the root, in the form the 'path' case of
      // ev() joins it.
      const m = /^databases\/[^/]+\/documents\/([^/]+)\/([^/]+)$/.exec(String(args[0]));
      if (!m) return fail('bad path');
      const doc = store(m[1] as string, m[2] as string);
      if (name === 'exists') return doc !== null;
      // Same shape as `resource`, so rules read get(...).data.field. For a missing document the
      // null makes .data an error.
      return doc ? { data: doc, id: m[2] } : null;
    }
    for (const s of scopes) {
      const fn = s.fns.get(name);
      if (!fn) continue;
      // a function sees the request, the resource and the path variables, and its parameters
      const env: Obj = { ...this.globals };
      fn.params.forEach((p, i) => {
        env[p] = args[i];
      });
      // Evaluated at once and in order, so each let sees the ones before it, and an error in one
      // fails the call even if the body does not use it.
      for (const [n, x] of fn.lets) env[n] = this.ev(x, env, scopes, store);
      return this.ev(fn.body, env, scopes, store);
    }
    return fail(`unknown function ${name}`);
  }

  /**
   * The names every expression of the current request can see. allows() replaces it before each
   * condition, and it has meaning only while allows() is running.
   */
  private globals: Obj = {};

  /**
   * The kind of the receiver decides which methods exist. What is neither string, map nor Diff
   * must be a list or set, or listOf() fails.
   */
  private method(v: unknown, name: string, args: unknown[]): unknown {
    if (typeof v === 'string') {
      if (name === 'size') return v.length;
      // The pattern must cover the whole string. The group keeps the anchors around all
      // alternatives: without it, a|b would mean "starts with a, or ends with b".
      if (name === 'matches') return new RegExp(`^(?:${String(args[0])})$`).test(v);
      return fail(`string.${name}`);
    }
    if (isObj(v)) {
      switch (name) {
        case 'keys':
          return Object.keys(v);
        case 'size':
          return Object.keys(v).length;
        case 'get':
          // The default replaces only an absent key; a stored null is returned as null.
          return Object.hasOwn(v, String(args[0])) ? v[String(args[0])] : args[1];
        // A key is affected when it was added, removed or changed. { status: 'sent', likes: [] }
        // against { status: 'view', likes: [] } gives only "status". Swapping the two maps gives
        // the same set.
        case 'diff': {
          const other = args[0];
          if (!isObj(other)) return fail('diff of a non-map');
          const keys = new Set([...Object.keys(v), ...Object.keys(other)]);
          return new Diff(
            [...keys].filter((k) => !Object.hasOwn(v, k) || !Object.hasOwn(other, k) || !equal(v[k], other[k])),
          );
        }
        default:
          return fail(`map.${name}`);
      }
    }
    if (v instanceof Diff) return name === 'affectedKeys' ? new KeySet(v.affected) : fail(`diff.${name}`);
    const list = listOf(v);
    // Evaluated only when called, because size() has no argument to read.
    const other = (): unknown[] => listOf(args[0]);
    switch (name) {
      case 'size':
        return list.length;
      case 'hasAll':
        return other().every((x) => list.some((y) => equal(x, y)));
      case 'hasOnly':
        // For the set ["status"], hasOnly(["status", "delete"]) is true and hasAll of the same
        // list is false. An empty set passes hasOnly, so an update that changes nothing satisfies
        // such a test.
        return list.every((x) => other().some((y) => equal(x, y)));
      case 'hasAny':
        return other().some((x) => list.some((y) => equal(x, y)));
      default:
        return fail(`list.${name}`);
    }
  }
}
