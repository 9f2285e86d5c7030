package com.tovaro.alipay;

import android.app.Activity;
import android.content.pm.PackageManager;
import com.alipay.sdk.app.PayTask;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.Executor;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Alipay's app payment: the server's order string goes to PayTask, its result back to the app. */
@CapacitorPlugin(name = "Alipay")
public class AlipayPlugin extends Plugin {

    static final String ALIPAY_PACKAGE = "com.eg.android.AlipayGphone";

    /** Runs one payment: PayTask.payV2 blocks until Alipay returns. */
    interface Payer {
        Map<String, String> pay(Activity activity, String orderString);
    }

    private final ExecutorService background = Executors.newSingleThreadExecutor();
    Payer payer = (activity, orderString) -> new PayTask(activity).payV2(orderString, true);
    // PayTask must not run on the main thread (it waits for Alipay and would freeze the app).
    Executor executor = background;

    @PluginMethod
    public void pay(PluginCall call) {
        String orderString = call.getString("orderString", "");
        if (orderString == null || orderString.isEmpty()) {
            call.reject("缺少支付宝订单信息");
            return;
        }
        Activity activity = getActivity();
        executor.execute(() -> {
            Map<String, String> raw;
            try {
                raw = payer.pay(activity, orderString);
            } catch (RuntimeException e) {
                raw = null;
            }
            call.resolve(toJS(AlipayResult.from(raw)));
        });
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("installed", isAlipayInstalled());
        call.resolve(ret);
    }

    boolean isAlipayInstalled() {
        try {
            getContext().getPackageManager().getPackageInfo(ALIPAY_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    static JSObject toJS(AlipayResult r) {
        JSObject ret = new JSObject();
        ret.put("outcome", r.outcome);
        ret.put("resultStatus", r.resultStatus);
        ret.put("memo", r.memo);
        ret.put("result", r.result);
        return ret;
    }

    @Override
    protected void handleOnDestroy() {
        background.shutdown();
    }
}
