package com.corvexa.audio

import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The scripts' handle on the player. Every call runs on the main thread, where the player lives,
 * and answers with a snapshot taken right after it, so the caller knows its effect at once.
 */
class CorvexaAudioModule : Module() {
  private var sink: PlaybackCore.Sink? = null

  override fun definition() = ModuleDefinition {
    Name("CorvexaAudio")

    Events("onState", "onPosition", "onError", "onCommand", "onTaskRemoved")

    OnCreate {
      val mine = PlaybackCore.Sink { name, body -> sendEvent(name, body) }
      sink = mine
      PlaybackCore.sink = mine
    }

    OnDestroy {
      // A reload creates the next module before this one goes; leave its sink alone.
      if (PlaybackCore.sink === sink) PlaybackCore.sink = null
    }

    AsyncFunction("snapshot") { core().snapshot() }.runOnQueue(Queues.MAIN)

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

    AsyncFunction("setMetadata") { metadata: DisplayMetadata? -> core().setMetadata(metadata) }.runOnQueue(Queues.MAIN)
  }

  private fun core(): PlaybackCore {
    val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
    return PlaybackCore.get(context)
  }
}
