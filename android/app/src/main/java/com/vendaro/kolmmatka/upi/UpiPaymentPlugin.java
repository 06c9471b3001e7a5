package com.vendaro.kolmmatka.upi;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.graphics.Bitmap;
import android.graphics.Canvas;
import android.graphics.drawable.Drawable;
import android.net.Uri;
import android.util.Base64;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * The phone's UPI payment apps: lists the apps that answer a "upi://pay" link
 * and opens a payment link in one of them, returning the answer text the app
 * hands back. Building the link and reading the answer happen in TypeScript.
 *
 * On Android 11 and later the app manifest must declare, under
 * {@code <queries>}, an intent with action VIEW and data scheme "upi";
 * without it the list is empty.
 */
@CapacitorPlugin(name = "UpiPayment")
public class UpiPaymentPlugin extends Plugin {

    private static final int ICON_SIZE = 96;
    private static final String[] ANSWER_KEYS = { "txnId", "responseCode", "Status", "txnRef", "ApprovalRefNo" };

    /** Resolves with {@code {apps: [{name, packageName, icon}]}}, one entry per package. */
    @PluginMethod
    public void getApps(PluginCall call) {
        PackageManager pm = getContext().getPackageManager();
        Intent probe = new Intent(Intent.ACTION_VIEW, Uri.parse("upi://pay"));
        List<ResolveInfo> handlers = pm.queryIntentActivities(probe, 0);
        JSArray apps = new JSArray();
        Set<String> seen = new HashSet<>();
        for (ResolveInfo info : handlers) {
            if (info.activityInfo == null) continue;
            String packageName = info.activityInfo.packageName;
            if (!seen.add(packageName)) continue;
            JSObject app = new JSObject();
            app.put("name", appName(pm, info));
            app.put("packageName", packageName);
            app.put("icon", iconDataUrl(info.loadIcon(pm)));
            apps.put(app);
        }
        JSObject result = new JSObject();
        result.put("apps", apps);
        call.resolve(result);
    }

    /**
     * Opens {@code url} (a "upi://pay?…" link) in the app {@code packageName}.
     * Resolves with {@code {response, resultCode}} when the app closes;
     * {@code response} is "" when the app handed back nothing (the player
     * backed out, for one).
     */
    @PluginMethod
    public void startPayment(PluginCall call) {
        String url = call.getString("url");
        String packageName = call.getString("packageName");
        if (url == null || !url.startsWith("upi://pay?")) {
            call.reject("not a UPI payment link");
            return;
        }
        if (packageName == null || packageName.isEmpty()) {
            call.reject("no payment app chosen");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(url));
        intent.setPackage(packageName);
        if (intent.resolveActivity(getContext().getPackageManager()) == null) {
            call.reject("the payment app cannot take this link");
            return;
        }
        try {
            startActivityForResult(call, intent, "paymentResult");
        } catch (ActivityNotFoundException e) {
            call.reject("the payment app cannot take this link", e);
        }
    }

    @ActivityCallback
    private void paymentResult(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        String response = null;
        if (data != null) {
            response = data.getStringExtra("response");
            // A few apps leave out "response" and hand back the fields one by one.
            if (response == null) response = answerFromExtras(data);
        }
        JSObject answer = new JSObject();
        answer.put("response", response == null ? "" : response);
        answer.put("resultCode", result.getResultCode());
        call.resolve(answer);
    }

    /**
     * The application's own name ("Google Pay"), as the launcher shows it. The handler
     * activity's label can be a phrase of its own ("Pay with …"), which is neither what the
     * player looks for in the chooser nor what the credit report should name.
     */
    private static String appName(PackageManager pm, ResolveInfo info) {
        ApplicationInfo application = info.activityInfo.applicationInfo;
        if (application != null) {
            CharSequence label = pm.getApplicationLabel(application);
            if (label != null && label.toString().trim().length() > 0) return label.toString();
        }
        return info.activityInfo.packageName;
    }

    /** The answer's fields sent as separate extras, written as an answer text; null when there are none. */
    private static String answerFromExtras(Intent data) {
        StringBuilder text = new StringBuilder();
        for (String key : ANSWER_KEYS) {
            String value = data.getStringExtra(key);
            if (value == null) continue;
            if (text.length() > 0) text.append('&');
            text.append(key).append('=').append(Uri.encode(value));
        }
        return text.length() == 0 ? null : text.toString();
    }

    /** The icon as a PNG data URL; "" when it cannot be drawn. */
    private static String iconDataUrl(Drawable icon) {
        if (icon == null) return "";
        try {
            Bitmap bitmap = Bitmap.createBitmap(ICON_SIZE, ICON_SIZE, Bitmap.Config.ARGB_8888);
            Canvas canvas = new Canvas(bitmap);
            icon.setBounds(0, 0, ICON_SIZE, ICON_SIZE);
            icon.draw(canvas);
            ByteArrayOutputStream png = new ByteArrayOutputStream();
            bitmap.compress(Bitmap.CompressFormat.PNG, 100, png);
            bitmap.recycle();
            return "data:image/png;base64," + Base64.encodeToString(png.toByteArray(), Base64.NO_WRAP);
        } catch (RuntimeException e) {
            return "";
        }
    }
}
