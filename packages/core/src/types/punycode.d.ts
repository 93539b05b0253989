/**
 * The part of punycode (node_modules/punycode/punycode.js, 2.3.1) the core uses. Imported by its
 * file path: the bare name "punycode" means Node's own deprecated module where Node runs.
 */
declare module 'punycode/punycode.js' {
  const punycode: {
    /** Each label of a domain name with non-ASCII characters in its "xn--" form; throws RangeError. */
    toASCII(domain: string): string;
  };
  export default punycode;
}
