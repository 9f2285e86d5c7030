package com.tovaro.alipay;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collection;
import java.util.HashMap;
import java.util.Map;
import org.junit.Test;
import org.junit.runner.RunWith;
import org.junit.runners.Parameterized;

@RunWith(Parameterized.class)
public class AlipayResultTest {

    @Parameterized.Parameters(name = "{0} -> {1}")
    public static Collection<Object[]> statuses() {
        return Arrays.asList(
            new Object[][] {
                { "9000", AlipayResult.SUCCESS },
                { " 9000 ", AlipayResult.SUCCESS },
                { "8000", AlipayResult.UNKNOWN },
                { "6004", AlipayResult.UNKNOWN },
                { "6001", AlipayResult.CANCELLED },
                { "4000", AlipayResult.FAILED },
                { "5000", AlipayResult.FAILED },
                { "6002", AlipayResult.FAILED },
                { "", AlipayResult.FAILED },
                { "90000", AlipayResult.FAILED },
            }
        );
    }

    private final String status;
    private final String outcome;

    public AlipayResultTest(String status, String outcome) {
        this.status = status;
        this.outcome = outcome;
    }

    @Test
    public void mapsTheResultStatus() {
        Map<String, String> raw = new HashMap<>();
        raw.put("resultStatus", status);
        raw.put("memo", "用户中途取消");
        raw.put("result", "");
        AlipayResult r = AlipayResult.from(raw);
        assertEquals(outcome, r.outcome);
        assertEquals(status, r.resultStatus);
        assertEquals("用户中途取消", r.memo);
    }
}
