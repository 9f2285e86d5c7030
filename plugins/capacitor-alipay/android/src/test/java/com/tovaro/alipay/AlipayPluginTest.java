package com.tovaro.alipay;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotSame;
import static org.junit.Assert.assertTrue;

import com.getcapacitor.JSObject;
import com.getcapacitor.MessageHandler;
import com.getcapacitor.PluginCall;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.json.JSONObject;
import org.junit.Test;

/** The plugin with Capacitor's own PluginCall: what the WebView would receive. */
public class AlipayPluginTest {

    private final MessageHandler handler = new MessageHandler();

    private PluginCall call(String method, JSObject data) {
        return new PluginCall(handler, "Alipay", "1", method, data);
    }

    private static JSObject order(String orderString) {
        JSObject data = new JSObject();
        data.put("orderString", orderString);
        return data;
    }

    private static Map<String, String> alipayReturns(String status, String memo) {
        Map<String, String> raw = new HashMap<>();
        raw.put("resultStatus", status);
        raw.put("memo", memo);
        raw.put("result", "{\"alipay_trade_app_pay_response\":{}}");
        return raw;
    }

    @Test
    public void paysOffTheCallingThreadAndResolvesTheMappedResult() throws Exception {
        AlipayPlugin plugin = new AlipayPlugin();
        AtomicReference<Thread> payThread = new AtomicReference<>();
        AtomicReference<String> handed = new AtomicReference<>();
        plugin.payer = (activity, orderString) -> {
            payThread.set(Thread.currentThread());
            handed.set(orderString);
            return alipayReturns("6001", "用户中途取消");
        };

        // The plugin's own executor: Capacitor calls plugin methods on its thread, which must not wait.
        plugin.pay(call("pay", order("app_id=2021004123456789&method=alipay.trade.app.pay&sign=abc")));
        long until = System.nanoTime() + TimeUnit.SECONDS.toNanos(5);
        while (handler.resolved.isEmpty() && System.nanoTime() < until) Thread.sleep(5);

        assertNotSame(Thread.currentThread(), payThread.get());
        assertEquals("app_id=2021004123456789&method=alipay.trade.app.pay&sign=abc", handed.get());
        assertEquals(1, handler.resolved.size());
        JSONObject data = new JSONObject(handler.resolved.get(0).toString());
        assertEquals("cancelled", data.getString("outcome"));
        assertEquals("6001", data.getString("resultStatus"));
        assertEquals("用户中途取消", data.getString("memo"));
    }

    @Test
    public void anSdkThatThrowsIsAFailureNotAHang() throws Exception {
        AlipayPlugin plugin = new AlipayPlugin();
        plugin.payer = (activity, orderString) -> {
            throw new IllegalStateException("boom");
        };
        plugin.executor = Runnable::run;
        plugin.pay(call("pay", order("app_id=1")));
        assertEquals("failed", new JSONObject(handler.resolved.get(0).toString()).optString("outcome"));
    }

    @Test
    public void rejectsAnEmptyOrderStringWithoutCallingAlipay() {
        AlipayPlugin plugin = new AlipayPlugin();
        plugin.payer = (activity, orderString) -> {
            throw new AssertionError("Alipay must not be called");
        };
        plugin.executor = Runnable::run;
        plugin.pay(call("pay", new JSObject()));
        assertEquals(0, handler.resolved.size());
        assertEquals(1, handler.rejected.size());
    }

    @Test
    public void knowsWhetherTheAlipayAppIsInstalled() throws Exception {
        AlipayPlugin plugin = new AlipayPlugin();
        plugin.isInstalled(call("isInstalled", new JSObject()));
        plugin.activity.packageManager.installed.add(AlipayPlugin.ALIPAY_PACKAGE);
        plugin.isInstalled(call("isInstalled", new JSObject()));
        assertEquals(false, new JSONObject(handler.resolved.get(0).toString()).getBoolean("installed"));
        assertEquals(true, new JSONObject(handler.resolved.get(1).toString()).getBoolean("installed"));
    }
}
