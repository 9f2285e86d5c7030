import Foundation

/// Alipay's result of one payment, mapped to what the app does next. The only place the result
/// statuses are read on iOS; a close mirror of android/src/main/java/com/tovaro/alipay/AlipayResult.java.
public struct AlipayResult {

    public static let success = "success"
    /// Alipay cannot tell (8000 being processed, 6004 unknown): the server knows whether it was paid.
    public static let unknown = "unknown"
    public static let cancelled = "cancelled"
    public static let failed = "failed"

    public let outcome: String
    public let resultStatus: String
    public let memo: String
    public let result: String

    /// The outcome of a result status.
    public static func outcomeOf(_ resultStatus: String?) -> String {
        guard let status = resultStatus else { return failed }
        switch status.trimmingCharacters(in: .whitespaces) {
        case "9000":
            return success
        case "8000", "6004":
            return unknown
        case "6001":
            return cancelled
        default:
            return failed
        }
    }

    /// From what the SDK's callback hands over (keys resultStatus, memo, result); a missing one is a failure.
    public static func from(_ raw: [AnyHashable: Any]?) -> AlipayResult {
        let status = text(raw?["resultStatus"])
        return AlipayResult(outcome: outcomeOf(status), resultStatus: status, memo: text(raw?["memo"]), result: text(raw?["result"]))
    }

    /// What the plugin call resolves with, the same keys as on Android.
    public var dictionary: [String: Any] {
        return ["outcome": outcome, "resultStatus": resultStatus, "memo": memo, "result": result]
    }

    private static func text(_ value: Any?) -> String {
        if let s = value as? String { return s }
        if let n = value as? NSNumber { return n.stringValue }
        return ""
    }
}
