package com.corvexa.audio

import android.net.Uri
import android.os.Bundle
import androidx.media3.common.MediaItem
import androidx.media3.common.MediaMetadata

/**
 * What an entry carries besides its address: its texts and art in the media item's metadata, and
 * a mix's change points in that metadata's extras, so that the queue record, the resumption and
 * the lock screen all read them off the item the player holds.
 */
internal object EntryMetadata {
  private const val CHANGE_AT = "com.corvexa.audio.CHANGE_AT_MS"
  private const val CHANGE_TITLE = "com.corvexa.audio.CHANGE_TITLE"

  fun mediaItemOf(item: NativeItem): MediaItem =
    mediaItemOf(
      item.id,
      item.uri,
      item.title,
      item.artist,
      item.album,
      item.artworkUri,
      item.changePoints.map { MixEntryRule.Point(it.atMs.toLong(), it.title) },
    )

  fun mediaItemOf(id: String, uri: String, title: String, artist: String, album: String, artworkUri: String, points: List<MixEntryRule.Point>): MediaItem {
    val extras = Bundle()
    extras.putLongArray(CHANGE_AT, points.map { it.atMs }.toLongArray())
    extras.putStringArray(CHANGE_TITLE, points.map { it.title }.toTypedArray())
    val metadata = MediaMetadata.Builder()
      .setTitle(title)
      .setArtist(artist.ifEmpty { null })
      .setAlbumTitle(album.ifEmpty { null })
      .setArtworkUri(if (artworkUri.isEmpty()) null else Uri.parse(artworkUri))
      .setExtras(extras)
      .build()
    return MediaItem.Builder().setMediaId(id).setUri(uri).setMediaMetadata(metadata).build()
  }

  fun changePoints(item: MediaItem): List<MixEntryRule.Point> {
    val extras = item.mediaMetadata.extras ?: return emptyList()
    val at = extras.getLongArray(CHANGE_AT) ?: return emptyList()
    val titles = extras.getStringArray(CHANGE_TITLE) ?: return emptyList()
    return at.indices.filter { it < titles.size }.map { MixEntryRule.Point(at[it], titles[it]) }
  }

  fun uriOf(item: MediaItem): String = item.localConfiguration?.uri?.toString().orEmpty()

  fun artistOf(item: MediaItem): String = item.mediaMetadata.artist?.toString().orEmpty()

  /** The item as the scripts know it, for a list the player holds that they did not give. */
  fun describe(item: MediaItem): Map<String, Any?> = mapOf(
    "id" to item.mediaId,
    "uri" to uriOf(item),
    "title" to item.mediaMetadata.title?.toString().orEmpty(),
    "artist" to artistOf(item),
    "album" to item.mediaMetadata.albumTitle?.toString().orEmpty(),
    "artworkUri" to item.mediaMetadata.artworkUri?.toString().orEmpty(),
    "changePoints" to changePoints(item).map { mapOf("atMs" to it.atMs.toDouble(), "title" to it.title) },
  )
}
