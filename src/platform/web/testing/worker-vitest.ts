// Test support: the part of Vitest's interface that a store contract suite uses, for running
// such a suite inside a dedicated worker, where the SQLite pool works but Vitest's own runner
// does not. The browser project resolves "vitest" to this module for `*.contract.ts` files;
// the worker registers the suite's tests here and runs them one at a time on request, each
// with the beforeEach and afterEach hooks of its enclosing describe blocks. Assertions are
// Vitest's own (its expect library), so they behave as in any other test.
import {
  ASYMMETRIC_MATCHERS_OBJECT,
  GLOBAL_EXPECT,
  JestAsymmetricMatchers,
  JestChaiExpect,
  JestExtend,
  chai,
  setState,
} from '@vitest/expect';
import type { ExpectStatic } from '@vitest/expect';
import { errorText } from '../../../domain/errors';

type Body = () => unknown;

interface Suite {
  readonly names: readonly string[];
  readonly parent: Suite | undefined;
  readonly beforeEach: Body[];
  readonly afterEach: Body[];
}

interface TestCase {
  readonly name: string;
  readonly suite: Suite;
  readonly body: Body;
}

const rootSuite: Suite = { names: [], parent: undefined, beforeEach: [], afterEach: [] };
let currentSuite = rootSuite;
const tests: TestCase[] = [];

export function describe(name: string, body: () => void): void {
  const suite: Suite = {
    names: [...currentSuite.names, name],
    parent: currentSuite,
    beforeEach: [],
    afterEach: [],
  };
  const outer = currentSuite;
  currentSuite = suite;
  try {
    body();
  } finally {
    currentSuite = outer;
  }
}

function test(name: string, body: Body): void {
  tests.push({ name: [...currentSuite.names, name].join(' > '), suite: currentSuite, body });
}

/** Vitest's name placeholders: %s, %i, %d, %j, %# (the row's index) and %%. */
function caseName(template: string, values: readonly unknown[], index: number): string {
  let next = 0;
  return template.replace(/%([sidj#%])/g, (_match, kind: string) => {
    if (kind === '%') return '%';
    if (kind === '#') return String(index);
    const value = values[next++];
    if (kind === 'j') return JSON.stringify(value);
    if (kind === 'i') return String(Math.trunc(Number(value)));
    if (kind === 'd') return String(Number(value));
    return typeof value === 'string' ? value : String(value);
  });
}

function each(table: readonly unknown[]) {
  return (template: string, body: (...values: never[]) => unknown): void => {
    table.forEach((row, index) => {
      const values: unknown[] = Array.isArray(row) ? [...(row as unknown[])] : [row];
      test(caseName(template, values, index), () =>
        (body as (...args: unknown[]) => unknown)(...values),
      );
    });
  };
}

export const it = Object.assign(test, { each });

export function beforeEach(body: Body): void {
  currentSuite.beforeEach.push(body);
}

export function afterEach(body: Body): void {
  currentSuite.afterEach.push(body);
}

chai.use(JestExtend);
chai.use(JestChaiExpect);
chai.use(JestAsymmetricMatchers);

const globals = globalThis as unknown as Record<symbol, unknown>;

export const expect = ((value: unknown, message?: string) =>
  chai.expect(value, message)) as unknown as ExpectStatic;
Object.assign(expect, chai.expect);
Object.assign(expect, globals[ASYMMETRIC_MATCHERS_OBJECT]);
setState(
  {
    assertionCalls: 0,
    isExpectingAssertions: false,
    isExpectingAssertionsError: null,
    expectedAssertionsNumber: null,
    expectedAssertionsNumberErrorGen: null,
    testPath: '',
    currentTestName: '',
  },
  expect,
);
globals[GLOBAL_EXPECT] = expect;

/** The names of the registered tests, in registration order (their index runs them). */
export function registeredTests(): string[] {
  return tests.map((registered) => registered.name);
}

/** Runs one test with its hooks; resolves with its failure's text, or null when it passed. */
export async function runRegisteredTest(index: number): Promise<string | null> {
  const registered = tests[index];
  if (registered === undefined) return `No test number ${index}.`;
  const chain: Suite[] = [];
  for (let suite: Suite | undefined = registered.suite; suite; suite = suite.parent) {
    chain.unshift(suite);
  }
  let failure: unknown = null;
  let entered = 0;
  try {
    for (const suite of chain) {
      entered++;
      for (const hook of suite.beforeEach) await hook();
    }
    await registered.body();
  } catch (error) {
    failure = error;
  }
  // Hooks of every block that was entered run even after a failure, innermost first.
  for (const suite of chain.slice(0, entered).reverse()) {
    for (const hook of suite.afterEach) {
      try {
        await hook();
      } catch (error) {
        failure ??= error;
      }
    }
  }
  if (failure === null) return null;
  const stack = failure instanceof Error ? (failure.stack ?? '') : '';
  return `${errorText(failure)}\n${stack}`;
}
