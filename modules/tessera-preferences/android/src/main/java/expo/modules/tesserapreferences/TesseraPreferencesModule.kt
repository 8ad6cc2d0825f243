package expo.modules.tesserapreferences

import android.content.Context
import android.content.SharedPreferences
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

internal class PreferencesNotWrittenException(name: String) :
  CodedException("The preference file \"$name\" could not be written")

/**
 * Text values of one SharedPreferences file, the one an earlier build of the app wrote too.
 * The empty name is the app's default file, as PreferenceManager names it.
 */
class TesseraPreferencesModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private fun fileName(name: String) = name.ifEmpty { "${context.packageName}_preferences" }

  private fun preferences(name: String): SharedPreferences =
    context.getSharedPreferences(fileName(name), Context.MODE_PRIVATE)

  // Written to disk before the promise settles: a value must survive the process being killed.
  private fun commit(name: String, change: SharedPreferences.Editor.() -> Unit) {
    val editor = preferences(name).edit()
    editor.change()
    if (!editor.commit()) throw PreferencesNotWrittenException(fileName(name))
  }

  override fun definition() = ModuleDefinition {
    Name("TesseraPreferences")

    // A value that is no text (another app generation's number, say) reads as absent.
    AsyncFunction("getString") { name: String, key: String ->
      preferences(name).all[key] as? String
    }

    AsyncFunction("setString") { name: String, key: String, value: String ->
      commit(name) { putString(key, value) }
    }

    AsyncFunction("remove") { name: String, key: String ->
      commit(name) { remove(key) }
    }

    AsyncFunction("getAll") { name: String ->
      preferences(name).all.mapNotNull { (key, value) -> (value as? String)?.let { key to it } }.toMap()
    }
  }
}
