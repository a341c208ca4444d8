package expo.modules.hostresolver

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.InetAddress
import java.net.UnknownHostException
import java.util.concurrent.ArrayBlockingQueue
import java.util.concurrent.RejectedExecutionException
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

class UnknownHostCodedException(host: String, cause: Throwable) :
  CodedException("ERR_UNKNOWN_HOST", "Failed host lookup: '$host'", cause)

class LookupsBusyException(host: String, cause: Throwable) :
  CodedException("ERR_LOOKUPS_BUSY", "Too many host lookups under way; '$host' was not looked up", cause)

// Lookups that may run at once, and that may wait for a thread.
private const val LOOKUP_THREADS = 4
private const val WAITING_LOOKUPS = 16

class HostResolverModule : Module() {
  // Name lookups block, off the UI and JS threads. A lookup JS has given up on (30 s) still holds
  // its thread until the system resolver returns, so the pool and its queue are bounded: past
  // them a lookup is refused at once rather than piling up threads.
  private val executor = ThreadPoolExecutor(
    LOOKUP_THREADS,
    LOOKUP_THREADS,
    30L,
    TimeUnit.SECONDS,
    ArrayBlockingQueue(WAITING_LOOKUPS),
  ).apply { allowCoreThreadTimeOut(true) }

  override fun definition() = ModuleDefinition {
    Name("HostResolver")

    AsyncFunction("lookup") { host: String, promise: Promise ->
      try {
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
      } catch (error: RejectedExecutionException) {
        // The queue is full, or the module is being destroyed.
        promise.reject(LookupsBusyException(host, error))
      }
    }

    OnDestroy {
      executor.shutdown()
    }
  }
}
