/** An option of the host that cannot be used as given: said in one line, what to do included. */
export class HostOptionError extends Error {
  override name = 'HostOptionError';
}
