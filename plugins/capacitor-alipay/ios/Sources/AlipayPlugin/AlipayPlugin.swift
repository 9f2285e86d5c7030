import AlipaySDK
import Capacitor
import Foundation
import UIKit

/// Alipay's app payment: the server's order string goes to AlipaySDK, its result back to the app.
/// Mirrors android/src/main/java/com/tovaro/alipay/AlipayPlugin.java; Alipay returns to the app
/// through the App delegate's URL open, which Capacitor passes on as `capacitorOpenURL`.
@objc(AlipayPlugin)
public class AlipayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlipayPlugin"
    public let jsName = "Alipay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "isInstalled", returnType: CAPPluginReturnPromise)
    ]

    /// The payment waiting for Alipay's answer (one at a time, as on Android).
    private var pending: CAPPluginCall?

    override public func load() {
        NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)
    }

    deinit {
        NotificationCenter.default.removeObserver(self)
    }

    @objc func pay(_ call: CAPPluginCall) {
        guard let orderString = call.getString("orderString"), !orderString.isEmpty else {
            call.reject("缺少支付宝订单信息")
            return
        }
        // The URL scheme Alipay returns to (a URL type of the app, written in at build time).
        let scheme = call.getString("fromScheme") ?? ""
        DispatchQueue.main.async {
            self.finish(nil)
            self.pending = call
            AlipaySDK.defaultService().payOrder(orderString, fromScheme: scheme) { raw in
                self.finish(raw)
            }
        }
    }

    @objc func isInstalled(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            let installed = URL(string: "alipay://").map { UIApplication.shared.canOpenURL($0) } ?? false
            call.resolve(["installed": installed])
        }
    }

    /// Alipay opened the app again with the payment's result.
    @objc private func handleOpenURL(_ notification: Notification) {
        guard let object = notification.object as? [String: Any], let url = object["url"] as? URL, url.host == "safepay" else { return }
        AlipaySDK.defaultService().processOrder(withPaymentResult: url) { raw in
            self.finish(raw)
        }
    }

    /// Answers the waiting payment once; without a result (superseded) it is a failure.
    private func finish(_ raw: [AnyHashable: Any]?) {
        DispatchQueue.main.async {
            guard let call = self.pending else { return }
            self.pending = nil
            call.resolve(AlipayResult.from(raw).dictionary)
        }
    }
}
