import { readFile } from 'node:fs/promises';

import type { z } from 'zod/v4';

import { fileProblem } from '../support/fileProblem';
import { scenarioSchema, type Scenario, type ScenarioInput } from './schema';

/** A scenario that cannot be used; the message names the file and the bad field. */
export class ScenarioError extends Error {
  override name = 'ScenarioError';
}

function fieldName(path: readonly PropertyKey[]): string {
  if (path.length === 0) return '(top level)';
  return path
    .map((part) => (typeof part === 'number' ? `[${part}]` : String(part)))
    .join('.')
    .replace(/\.\[/g, '[');
}

function issueLines(issues: readonly z.core.$ZodIssue[]): string[] {
  return issues.flatMap((issue) =>
    issue.code === 'unrecognized_keys'
      ? issue.keys.map((key) => `${fieldName([...issue.path, key])}: unknown field`)
      : [`${fieldName(issue.path)}: ${issue.message}`],
  );
}

/** Checks a scenario and fills in the defaults; `source` names where it came from in errors. */
export function parseScenario(input: unknown, source: string): Scenario {
  const result = scenarioSchema.safeParse(input);
  if (result.success) return result.data;
  const lines = issueLines(result.error.issues);
  throw new ScenarioError(`Scenario ${source} is not valid:\n${lines.map((line) => `  ${line}`).join('\n')}`);
}

/** Every default: what the desktop host simulates when no scenario file is given. */
export function defaultScenario(): Scenario {
  return parseScenario({}, '(defaults)');
}

/** Reads and checks a scenario file (JSON). */
export async function readScenarioFile(path: string): Promise<Scenario> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    throw new ScenarioError(`Scenario file ${path} cannot be read: ${fileProblem(error, 'read')}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new ScenarioError(
      `Scenario file ${path} is not JSON: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return parseScenario(value, `file ${path}`);
}

export type { Scenario, ScenarioInput };
