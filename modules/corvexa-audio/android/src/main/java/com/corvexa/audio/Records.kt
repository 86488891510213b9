package com.corvexa.audio

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** Where a mix's shown entry changes: the artist line names [title] from [atMs] on. */
class ChangePoint : Record {
  @Field var atMs: Double = 0.0
  @Field var title: String = ""
}

/**
 * One queue entry as the player needs it: what to play, its id, and what controllers show for it
 * (notification, lock screen, car and Bluetooth queue views).
 */
class NativeItem : Record {
  @Field var id: String = ""
  @Field var uri: String = ""
  @Field var title: String = ""
  @Field var artist: String = ""
  @Field var album: String = ""
  /** Empty: no artwork. */
  @Field var artworkUri: String = ""
  /** In tracklist order. */
  @Field var changePoints: List<ChangePoint> = emptyList()
}

class ControlSpec : Record {
  @Field var action: String = ""
  @Field var label: String = ""
}

class SessionSettings : Record {
  @Field var channelName: String = ""
  /** Empty: Media3's default channel id. */
  @Field var channelId: String = ""
  @Field var channelDescription: String = ""
  /** "type/name" of a resource, for example "drawable/app_icon". */
  @Field var icon: String = ""
  @Field var showBadge: Boolean = false
  @Field var rewindMs: Double = 10_000.0
  @Field var fastForwardMs: Double = 10_000.0
}

class AudioAttributesSettings : Record {
  @Field var usage: String = "media"
  @Field var contentType: String = "music"
  @Field var handleFocus: Boolean = true
}
