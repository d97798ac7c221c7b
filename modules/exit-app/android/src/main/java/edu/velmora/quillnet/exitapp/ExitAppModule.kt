package edu.velmora.quillnet.exitapp

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlin.system.exitProcess

// BackHandler.exitApp only finishes the activity; closing the app must end the process.
class ExitAppModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("ExitApp")

    Function("exit") {
      endProcess()
    }

    // Going to the background: the system may end the process there without a word, and the web
    // view writes cookies set by a page's script only at its next page load.
    Function("flushCookies") {
      CookieStoreFlush.flushCookies()
    }
  }

  private fun endProcess() {
    // A sign-in made just before closing must survive it (bounded wait, see CookieStoreFlush).
    CookieStoreFlush.flushCookies()
    exitProcess(0)
  }
}
