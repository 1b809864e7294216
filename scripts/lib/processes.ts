// Whether a process named in a lock or a claim is still there, which makes its lock hold.

/**
 * Whether the process `pid` is running; one of another user's (EPERM) counts as running.
 */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
