package expo.modules.hostresolver

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException
import java.util.concurrent.Executors

class UnknownHostCodedException(host: String, cause: Throwable) :
  CodedException("ERR_UNKNOWN_HOST", "Failed host lookup: '$host'", cause)

class HostResolverModule : Module() {
  // Name lookups block; keep them off the UI and JS threads.
  private val executor = Executors.newCachedThreadPool()

  override fun definition() = ModuleDefinition {
    Name("HostResolver")

    AsyncFunction("lookup") { host: String, promise: Promise ->
      executor.execute {
        try {
          val addresses = InetAddress.getAllByName(host).mapNotNull { it.hostAddress }
          promise.resolve(addresses)
        } catch (error: UnknownHostException) {
          promise.reject(UnknownHostCodedException(host, error))
        } catch (error: Throwable) {
          promise.reject("ERR_LOOKUP_FAILED", error.message ?: error.toString(), error)
        }
      }
    }

    OnDestroy {
      executor.shutdown()
    }
  }
}
