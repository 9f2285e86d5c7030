package com.tovaro.alipay;

import java.util.Map;

/**
 * Alipay's result of one payment, mapped to what the app does next. The only place the result
 * statuses are read on Android; ios/Sources/AlipayPlugin/AlipayResult.swift mirrors it.
 */
public final class AlipayResult {

    public static final String SUCCESS = "success";
    /** Alipay cannot tell (8000 being processed, 6004 unknown): the server knows whether it was paid. */
    public static final String UNKNOWN = "unknown";
    public static final String CANCELLED = "cancelled";
    public static final String FAILED = "failed";

    public final String outcome;
    public final String resultStatus;
    public final String memo;
    public final String result;

    private AlipayResult(String outcome, String resultStatus, String memo, String result) {
        this.outcome = outcome;
        this.resultStatus = resultStatus;
        this.memo = memo;
        this.result = result;
    }

    /** The outcome of a result status. */
    public static String outcomeOf(String resultStatus) {
        if (resultStatus == null) return FAILED;
        switch (resultStatus.trim()) {
            case "9000":
                return SUCCESS;
            case "8000":
            case "6004":
                return UNKNOWN;
            case "6001":
                return CANCELLED;
            default:
                return FAILED;
        }
    }

    /** From what PayTask.payV2 returns (keys resultStatus, memo, result); a missing map is a failure. */
    public static AlipayResult from(Map<String, String> raw) {
        String status = raw == null ? "" : text(raw.get("resultStatus"));
        String memo = raw == null ? "" : text(raw.get("memo"));
        String result = raw == null ? "" : text(raw.get("result"));
        return new AlipayResult(outcomeOf(status), status, memo, result);
    }

    private static String text(String s) {
        return s == null ? "" : s;
    }
}
