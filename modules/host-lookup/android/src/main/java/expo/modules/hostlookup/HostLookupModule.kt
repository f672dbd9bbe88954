package expo.modules.hostlookup

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.Inet6Address
import java.net.InetAddress
import java.net.UnknownHostException

private class UnknownHostCodedException(host: String, cause: Throwable) :
  CodedException("ERR_UNKNOWN_HOST", "No address for $host", cause)

/**
 * The system resolver's addresses for a host name. The status check sends to one of them and
 * takes answers only from it, so it needs the address before it sends; React Native has no
 * lookup of its own. Async functions run off the main thread, where a blocking lookup belongs.
 */
class HostLookupModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("HostLookup")

    AsyncFunction("lookup") { host: String ->
      try {
        InetAddress.getAllByName(host).map { address ->
          mapOf(
            "address" to address.hostAddress,
            "family" to if (address is Inet6Address) 6 else 4,
          )
        }
      } catch (error: UnknownHostException) {
        throw UnknownHostCodedException(host, error)
      }
    }
  }
}
