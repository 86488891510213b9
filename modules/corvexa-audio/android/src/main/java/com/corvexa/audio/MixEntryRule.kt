package com.corvexa.audio

/**
 * Which entry of a mix the session names at a position, from the change points the scripts
 * derive from its tracklist. The scripts' session metadata rule, case for case (the table in
 * src/test/resources/session-metadata-cases.json), so the lock screen reads the same as the
 * browser's media controls without the scripts' timers, which Android holds back with the screen off.
 */
internal object MixEntryRule {
  data class Point(val atMs: Long, val title: String)

  /**
   * The artist line at [positionMs]: the last change point reached, in tracklist order, names its
   * entry before the item's artist; none reached, or one without text, leaves the artist.
   */
  fun artistAt(artist: String, points: List<Point>, positionMs: Long): String {
    var reached: Point? = null
    for (point in points) if (point.atMs <= positionMs) reached = point
    val entry = reached?.title
    if (entry.isNullOrEmpty()) return artist
    return if (artist.isEmpty()) entry else "$entry — $artist"
  }

  /** The next change point after [positionMs], or null when the shown entry changes no more. */
  fun nextChangeAfter(points: List<Point>, positionMs: Long): Long? = points.map { it.atMs }.filter { it > positionMs }.minOrNull()
}
