package expo.modules.picturereader

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Dispatcher
import okhttp3.OkHttpClient
import okhttp3.Request
import okhttp3.Response
import java.io.File
import java.io.FileOutputStream
import java.io.IOException
import java.io.InterruptedIOException
import java.net.URI
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit

class PictureTooLargeException(url: String, maxBytes: Long) :
  CodedException("ERR_TOO_LARGE", "The answer from $url is larger than $maxBytes bytes", null)

class PictureTimeoutException(url: String, timeLimitMs: Long) :
  CodedException("ERR_TIMEOUT", "No answer from $url within ${timeLimitMs / 1000} s", null)

class PictureCancelledException(url: String) :
  CodedException("ERR_CANCELLED", "Reading $url was given up", null)

class PictureReadFailedException(url: String, cause: Throwable) :
  CodedException("ERR_READ_FAILED", "${cause.message ?: cause.javaClass.simpleName}: $url", cause)

/** Thrown in the read loop once one byte more than the limit has arrived. */
private class BodyTooLargeException : IOException("the body is larger than the limit")

// Reads running at once, in all and per host. They never share React Native's own client, which
// reads the site's JSON, so a host's slow pictures cannot hold its connections.
private const val READS = 8
private const val READS_PER_HOST = 4
private const val PROGRESS_EVERY_NS = 100_000_000L

class PictureReaderModule : Module() {
  // No cookie jar (OkHttp's default) and no redirect followed: JS checks each Location first. The
  // dispatcher runs at most READS calls, each on one of its threads.
  private val client: OkHttpClient by lazy {
    OkHttpClient.Builder()
      .followRedirects(false)
      .followSslRedirects(false)
      .dispatcher(
        Dispatcher().apply {
          maxRequests = READS
          maxRequestsPerHost = READS_PER_HOST
        },
      )
      .build()
  }
  private val calls = ConcurrentHashMap<String, Call>()
  private val cancelledByApp = ConcurrentHashMap.newKeySet<String>()

  override fun definition() = ModuleDefinition {
    Name("PictureReader")

    Events("onProgress")

    AsyncFunction("read") { id: String, url: String, fileUri: String, maxBytes: Double, timeLimitMs: Double, promise: Promise ->
      val limit = maxBytes.toLong()
      val timeLimit = timeLimitMs.toLong()
      val (file, call) = try {
        val request = Request.Builder().url(url).build()
        // The whole call, body included, ends within the limit even if JS never cancels it.
        File(URI(fileUri)) to client.newBuilder().callTimeout(timeLimit, TimeUnit.MILLISECONDS).build().newCall(request)
      } catch (error: Exception) {
        promise.reject(PictureReadFailedException(url, error))
        return@AsyncFunction
      }
      calls[id] = call
      call.enqueue(
        object : Callback {
          override fun onFailure(call: Call, e: IOException) {
            promise.reject(failure(id, url, timeLimit, e))
          }

          override fun onResponse(call: Call, response: Response) {
            response.use {
              try {
                val length = if (response.code == 200) save(id, response, file, limit) else 0L
                finish(id)
                promise.resolve(
                  mapOf(
                    "status" to response.code,
                    "contentType" to response.header("Content-Type"),
                    "location" to response.header("Location"),
                    "length" to length.toDouble(),
                  ),
                )
              } catch (e: BodyTooLargeException) {
                file.delete()
                call.cancel()
                finish(id)
                promise.reject(PictureTooLargeException(url, limit))
              } catch (e: IOException) {
                file.delete()
                promise.reject(failure(id, url, timeLimit, e))
              }
            }
          }
        },
      )
    }

    Function("cancel") { id: String ->
      val call = calls[id]
      if (call != null) {
        cancelledByApp.add(id)
        call.cancel()
      }
    }

    OnDestroy {
      calls.values.forEach { it.cancel() }
    }
  }

  /**
   * Writes the body to `file` as OkHttp unpacks it (it asks for gzip and unpacks it itself), counting
   * every byte: the read stops at the first byte past `limit`, so a small answer that unpacks to a
   * gigabyte stops at the limit too.
   */
  private fun save(id: String, response: Response, file: File, limit: Long): Long {
    val body = response.body ?: return 0L
    val stated = body.contentLength()
    if (stated > limit) throw BodyTooLargeException()
    file.parentFile?.mkdirs()
    var total = 0L
    var lastProgress = 0L
    body.byteStream().use { input ->
      FileOutputStream(file).use { output ->
        val buffer = ByteArray(64 * 1024)
        while (true) {
          val read = input.read(buffer)
          if (read < 0) break
          total += read
          if (total > limit) throw BodyTooLargeException()
          output.write(buffer, 0, read)
          val now = System.nanoTime()
          if (now - lastProgress >= PROGRESS_EVERY_NS) {
            lastProgress = now
            sendEvent("onProgress", mapOf("id" to id, "loaded" to total.toDouble(), "total" to stated.toDouble()))
          }
        }
      }
    }
    return total
  }

  private fun finish(id: String) {
    calls.remove(id)
    cancelledByApp.remove(id)
  }

  private fun failure(id: String, url: String, timeLimit: Long, error: IOException): CodedException {
    val byApp = cancelledByApp.contains(id)
    finish(id)
    return when {
      byApp -> PictureCancelledException(url)
      // The call's time limit, or a connect or read time-out of OkHttp's own.
      error is InterruptedIOException -> PictureTimeoutException(url, timeLimit)
      else -> PictureReadFailedException(url, error)
    }
  }
}
