package com.corvexa.audio

import android.content.Context
import androidx.media3.common.MediaItem
import androidx.media3.session.MediaSession
import org.json.JSONArray
import org.json.JSONObject

/**
 * The player's own record of the last queue, entry and position, in the app's preferences: what
 * a media button resumes from after the system stopped the app (Media3 asks for it in
 * `onPlaybackResumption`), when no script is there to say what the queue was. The scripts keep
 * the queue of record; this is only enough to play on.
 */
internal class QueueRecord(context: Context) {
  private val preferences = context.getSharedPreferences(FILE, Context.MODE_PRIVATE)
  private var writtenPositionAt = 0L

  /** The whole list, when it changed. */
  fun writeItems(items: List<MediaItem>) {
    val list = JSONArray()
    // JSONObject wraps the nested list and maps of the description.
    for (item in items) list.put(JSONObject(EntryMetadata.describe(item)))
    preferences.edit().putString(KEY_ITEMS, list.toString()).apply()
  }

  /** The entry and position; while playing at most once a second, unless [now] is asked for. */
  fun writePosition(index: Int, positionMs: Long, clockMs: Long, now: Boolean) {
    if (!now && clockMs - writtenPositionAt < POSITION_EVERY_MS) return
    writtenPositionAt = clockMs
    preferences.edit().putInt(KEY_INDEX, index).putLong(KEY_POSITION, positionMs).apply()
  }

  /** The stop button's label as the scripts last gave it. */
  fun writeStopLabel(label: String) {
    preferences.edit().putString(KEY_STOP_LABEL, label).apply()
  }

  fun stopLabel(): String? = preferences.getString(KEY_STOP_LABEL, null)

  /** What to resume with, or null when nothing was recorded (or the record cannot be read). */
  fun read(): MediaSession.MediaItemsWithStartPosition? {
    val text = preferences.getString(KEY_ITEMS, null) ?: return null
    val items = try {
      val list = JSONArray(text)
      (0 until list.length()).map { itemOf(list.getJSONObject(it)) }
    } catch (e: org.json.JSONException) {
      return null
    }
    if (items.isEmpty()) return null
    val index = preferences.getInt(KEY_INDEX, 0).coerceIn(0, items.size - 1)
    return MediaSession.MediaItemsWithStartPosition(items, index, preferences.getLong(KEY_POSITION, 0L).coerceAtLeast(0L))
  }

  private fun itemOf(json: JSONObject): MediaItem {
    val points = json.optJSONArray("changePoints") ?: JSONArray()
    return EntryMetadata.mediaItemOf(
      json.getString("id"),
      json.getString("uri"),
      json.optString("title"),
      json.optString("artist"),
      json.optString("album"),
      json.optString("artworkUri"),
      (0 until points.length()).map {
        val point = points.getJSONObject(it)
        MixEntryRule.Point(point.getLong("atMs"), point.optString("title"))
      },
    )
  }

  private companion object {
    const val FILE = "com.corvexa.audio.queue"
    const val KEY_ITEMS = "items"
    const val KEY_INDEX = "index"
    const val KEY_POSITION = "positionMs"
    const val KEY_STOP_LABEL = "stopLabel"
    const val POSITION_EVERY_MS = 1000L
  }
}
