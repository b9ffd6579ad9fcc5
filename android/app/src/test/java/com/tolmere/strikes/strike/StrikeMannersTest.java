package com.tolmere.strikes.strike;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class StrikeMannersTest {

    private static List<String> phrases() {
        List<String> phrases = new ArrayList<>();
        for (int quarter = 0; quarter < StrikeManners.PHRASES; quarter++) {
            phrases.add("q" + quarter);
        }
        return phrases;
    }

    private static StrikeManners manners(boolean sayTime, boolean sayTimeQuarters, List<String> phrases) {
        return new StrikeManners(true, StrikeManners.OVER_MEDIA_DUCK, sayTime, sayTimeQuarters, "es-ES", phrases);
    }

    @Test
    public void saysTheHoursAndTheQuartersOnlyWhenAsked() {
        Object[][] table = {
            // say the time, also the quarters, quarter of the day, asset, said
            {true, false, 0, "12.mp3", "q0"},
            {true, false, 55, "three-quarter.mp3", null},
            {true, true, 55, "three-quarter.mp3", "q55"},
            {true, true, 95, "three-quarter.mp3", "q95"},
            {true, true, 52, "1.mp3", "q52"},
            {false, true, 52, "1.mp3", null},
            {false, true, 53, "quarter.mp3", null},
        };
        for (Object[] row : table) {
            StrikeManners manners = manners((boolean) row[0], (boolean) row[1], phrases());
            assertEquals(row[2] + " " + row[3], row[4], manners.phraseAfter((int) row[2], (String) row[3]));
        }
        assertEquals(null, manners(true, true, Collections.emptyList()).phraseAfter(0, "12.mp3"));
    }

    @Test
    public void refusesAListThatIsNotADayOfQuarters() {
        List<String> short_ = phrases().subList(0, 95);
        assertThrows(IllegalArgumentException.class, () -> manners(true, false, short_));
    }
}
