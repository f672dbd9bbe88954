// Loaded before every Node-side test and tool: the tests may talk to 127.0.0.1 only. Any other
// connection attempt fails at once, and firebase-admin / google-auth are told not to probe the
// cloud metadata server.
const net = require('node:net');
const dns = require('node:dns');

process.env.METADATA_SERVER_DETECTION = 'none';

// A UDP socket bound to every interface (0.0.0.0, ::) looks its bind address up; sending still
// goes through the lookup of the address it is sent to.
const isWildcard = (host) => host === '0.0.0.0' || host === '::';

const isLoopback = (host) =>
  host === undefined ||
  host === 'localhost' ||
  /^127\./.test(host) ||
  host === '::1' ||
  host === '[::1]';

const hostOf = (args) => {
  const first = args[0];
  if (Array.isArray(first)) return first[0]?.host;
  if (first !== null && typeof first === 'object') return first.path ? undefined : first.host;
  return typeof args[1] === 'string' ? args[1] : undefined;
};

const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function guardedConnect(...args) {
  const host = hostOf(args);
  if (!isLoopback(host)) {
    const error = new Error(
      `noEgress: connection to ${host} refused (tests talk to 127.0.0.1 only)`,
    );
    process.nextTick(() => this.destroy(error));
    return this;
  }
  return connect.apply(this, args);
};

const lookup = dns.lookup;
dns.lookup = function guardedLookup(host, ...rest) {
  if (!isLoopback(host) && !isWildcard(host)) {
    const callback = rest[rest.length - 1];
    const error = Object.assign(new Error(`noEgress: lookup of ${host} refused`), {
      code: 'ENOTFOUND',
    });
    if (typeof callback === 'function') process.nextTick(() => callback(error));
    return undefined;
  }
  return lookup.call(this, host, ...rest);
};
