package com.navori.fenwar;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * The "qarn/link" channel, answered by the app itself on a phone without the family's host: what the
 * system can tell (the device, its ABIs, which family apps are installed) and opening a family app by
 * its deep link. There is no shared profile to read or share, so "profile" and "shareProfile" answer
 * nothing. Each reply is { value }, without a value when there is nothing to say.
 */
@CapacitorPlugin(name = "QarnLink")
public class QarnLinkPlugin extends Plugin {

    /** The address schemes of the family's apps; no other address is opened. */
    private static final Pattern FAMILY_SCHEME = Pattern.compile("qarn[a-z0-9]+");

    @PluginMethod
    public void device(PluginCall call) {
        JSObject device = new JSObject();
        String id = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
        device.put("id", id == null ? "" : id);
        device.put("name", deviceName());
        reply(call, device);
    }

    /** The name the user gave the phone, else its maker and model. */
    private String deviceName() {
        String name = null;
        try {
            name = Settings.Global.getString(getContext().getContentResolver(), Settings.Global.DEVICE_NAME);
        } catch (RuntimeException e) {
            // not readable on this phone
        }
        if (name != null && !name.trim().isEmpty()) {
            return name.trim();
        }
        String model = Build.MODEL == null ? "" : Build.MODEL.trim();
        String maker = Build.MANUFACTURER == null ? "" : Build.MANUFACTURER.trim();
        if (maker.isEmpty() || model.toLowerCase(Locale.ROOT).startsWith(maker.toLowerCase(Locale.ROOT))) {
            return model;
        }
        return maker + " " + model;
    }

    @PluginMethod
    public void apps(PluginCall call) {
        JSArray packages = call.getArray("packages");
        if (packages == null) {
            call.reject("apps needs the list of packages");
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        JSObject builds = new JSObject();
        for (int i = 0; i < packages.length(); i++) {
            String name = packages.optString(i, "");
            if (name.isEmpty()) {
                continue;
            }
            try {
                PackageInfo info = pm.getPackageInfo(name, 0);
                builds.put(name, Build.VERSION.SDK_INT >= Build.VERSION_CODES.P ? info.getLongVersionCode() : (long) info.versionCode);
            } catch (PackageManager.NameNotFoundException e) {
                // not installed: left out
            }
        }
        reply(call, builds);
    }

    @PluginMethod
    public void abis(PluginCall call) {
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) {
            abis.put(abi);
        }
        reply(call, abis);
    }

    @PluginMethod
    public void profile(PluginCall call) {
        call.resolve(new JSObject());
    }

    @PluginMethod
    public void openApp(PluginCall call) {
        String address = call.getString("uri", "");
        Uri uri = Uri.parse(address);
        String scheme = uri.getScheme();
        if (scheme == null || !FAMILY_SCHEME.matcher(scheme).matches()) {
            reply(call, false);
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW, uri);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        boolean opened;
        try {
            getContext().startActivity(intent);
            opened = true;
        } catch (ActivityNotFoundException | SecurityException e) {
            opened = false;
        }
        reply(call, opened);
    }

    @PluginMethod
    public void shareProfile(PluginCall call) {
        call.resolve(new JSObject());
    }

    private static void reply(PluginCall call, Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        call.resolve(ret);
    }
}
