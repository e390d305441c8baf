/**
 * The ports of `npm start` and of the demo server's command line: reading them from the
 * environment, and saying plainly what to do when one cannot be used.
 */

/** A port from the environment, the fallback when unset, or a message saying what is wrong. */
export function portSetting(
  env: Record<string, string | undefined>,
  name: string,
  fallback: number,
): number | { problem: string } {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!/^\s*\d+\s*$/.test(text) || value > 65535)
    return { problem: `${name} must be a port number from 0 to 65535 (got "${text}")` };
  return value;
}

export interface PortUse {
  port: number;
  /** The environment variable that chooses it. */
  setting: string;
  /** What listens there, e.g. "the demo library server". */
  role: string;
  /** The command that was run, for the example. */
  command: string;
  /** The other port settings of the same command, as a hint. */
  others?: string;
}

/** The message for a failure to listen that the member can fix by choosing a port, else undefined. */
export function listenProblem(error: unknown, use: PortUse): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  const cause =
    code === 'EADDRINUSE'
      ? `port ${use.port} is already taken (another program, or another copy of this one, uses it)`
      : code === 'EACCES'
        ? `port ${use.port} may not be used by this user`
        : undefined;
  if (cause === undefined) return undefined;
  const next = use.port > 0 && use.port < 65535 ? use.port + 1 : 8788;
  return [
    `Cannot start ${use.role}: ${cause}.`,
    `Choose another port with ${use.setting}, for example: ${use.setting}=${next} ${use.command}`,
    ...(use.others ? [use.others] : []),
  ].join('\n');
}
