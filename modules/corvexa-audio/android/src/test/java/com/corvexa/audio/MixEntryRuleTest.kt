package com.corvexa.audio

import org.json.JSONObject
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

/** The same table of cases as the scripts' session metadata rule. */
class MixEntryRuleTest {
  @Test
  fun followsTheScriptsTableOfCases() {
    val text = javaClass.classLoader!!.getResourceAsStream("session-metadata-cases.json")!!.bufferedReader().use { it.readText() }
    val cases = JSONObject(text).getJSONArray("cases")
    for (i in 0 until cases.length()) {
      val case = cases.getJSONObject(i)
      val json = case.getJSONArray("changePoints")
      val points = (0 until json.length()).map {
        val point = json.getJSONObject(it)
        MixEntryRule.Point(point.getLong("atMs"), point.getString("title"))
      }
      val shown = MixEntryRule.artistAt(case.getString("artist"), points, case.getLong("positionMs"))
      assertEquals(case.getString("name"), case.getString("shown"), shown)
    }
  }

  @Test
  fun wakesAtTheNextChangePointOnly() {
    val points = listOf(MixEntryRule.Point(0, "Intro"), MixEntryRule.Point(60_000, "Next"))
    assertEquals(60_000L, MixEntryRule.nextChangeAfter(points, 30_000))
    assertNull(MixEntryRule.nextChangeAfter(points, 60_000))
  }
}
