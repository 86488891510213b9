package com.corvexa.audio

import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The scripts' handle on the player. Every call runs on the main thread, where the player lives,
 * and answers with a snapshot taken right after it, so the caller knows its effect at once.
 * Whether scripts listen for the session's requests decides who answers them: the scripts, or,
 * with none listening, the player itself.
 */
class CorvexaAudioModule : Module() {
  private var sink: PlaybackCore.Sink? = null

  override fun definition() = ModuleDefinition {
    Name("CorvexaAudio")

    Events("onState", "onPosition", "onError", "onCommand", "onTaskRemoved", "onServiceRefused")

    OnCreate {
      val mine = PlaybackCore.Sink { name, body -> sendEvent(name, body) }
      sink = mine
      PlaybackCore.sink = mine
    }

    OnDestroy {
      // A reload creates the next module before this one goes; leave its sink alone.
      if (PlaybackCore.sink === sink) {
        PlaybackCore.sink = null
        onMain { it.scriptsListening = false }
      }
    }

    // The media session's requests: while the scripts listen they decide, otherwise the player does.
    OnStartObserving("onCommand") { onMain { it.scriptsListening = true } }

    // Only this module's scripts: after a reload the next module's may be listening already.
    OnStopObserving("onCommand") { if (PlaybackCore.sink === sink) onMain { it.scriptsListening = false } }

    AsyncFunction("snapshot") { core().snapshot() }.runOnQueue(Queues.MAIN)

    AsyncFunction("currentItems") { core().currentItems() }.runOnQueue(Queues.MAIN)

    AsyncFunction("setItems") { version: Int, items: List<NativeItem>, index: Int, positionMs: Double, prepare: Boolean ->
      core().setItems(version, items, index, positionMs.toLong(), prepare)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("replaceAround") { version: Int, before: List<NativeItem>, after: List<NativeItem>, positionMs: Double ->
      core().replaceAround(version, before, after, positionMs.toLong())
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("prepare") { core().prepare() }.runOnQueue(Queues.MAIN)

    AsyncFunction("play") { core().play() }.runOnQueue(Queues.MAIN)

    AsyncFunction("pause") { core().pause() }.runOnQueue(Queues.MAIN)

    AsyncFunction("stop") { core().stop() }.runOnQueue(Queues.MAIN)

    AsyncFunction("seekTo") { index: Int, positionMs: Double -> core().seekTo(index, positionMs.toLong()) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("setRepeatMode") { mode: String -> core().setRepeatMode(mode) }.runOnQueue(Queues.MAIN)

    AsyncFunction("setSpeed") { speed: Double -> core().setSpeed(speed) }.runOnQueue(Queues.MAIN)

    AsyncFunction("setAudioAttributes") { attributes: AudioAttributesSettings -> core().setAudioAttributes(attributes) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("configureSession") { settings: SessionSettings -> core().configureSession(settings) }
      .runOnQueue(Queues.MAIN)

    AsyncFunction("setControls") { controls: List<ControlSpec> -> core().setControls(controls) }.runOnQueue(Queues.MAIN)
  }

  private fun core(): PlaybackCore {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    return PlaybackCore.get(context)
  }

  /** Observers run on the scripts' thread; the player lives on the main one. */
  private fun onMain(action: (PlaybackCore) -> Unit) {
    val context = appContext.reactContext?.applicationContext
    Handler(Looper.getMainLooper()).post {
      val core = PlaybackCore.peek() ?: context?.let { PlaybackCore.get(it) } ?: return@post
      action(core)
    }
  }
}
