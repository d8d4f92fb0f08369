package app.olvetra.dovozu;

import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.pm.PackageInfoCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;

/**
 * The family side of the app: the profile the family's apps share, which of
 * them are installed, opening one by its link, and the phone's ABIs. Links
 * into this app arrive through the App plugin's "appUrlOpen" event.
 */
@CapacitorPlugin(name = "VelkLink")
public class VelkLinkPlugin extends Plugin {

    static final String ACTION_PROFILE = "app.olvetra.action.VELK_PROFILE";
    /** Signature-level: only apps signed with our certificate send or receive the profile. */
    static final String PERMISSION_PROFILE = "app.olvetra.permission.VELK_PROFILE";
    static final String EXTRA_PROFILE = "profile";
    static final int MAX_PROFILE_CHARS = 16384;
    private static final String PREFS = "velk_link";
    private static final String KEY_PROFILE = "profile";

    static SharedPreferences prefs(Context context) {
        return context.getSharedPreferences(PREFS, Context.MODE_PRIVATE);
    }

    static void keepProfile(Context context, String profile) {
        prefs(context).edit().putString(KEY_PROFILE, profile).apply();
    }

    @PluginMethod
    public void profile(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("profile", prefs(getContext()).getString(KEY_PROFILE, null));
        call.resolve(ret);
    }

    @PluginMethod
    public void shareProfile(PluginCall call) {
        String profile = call.getString("profile");
        List<String> packages = packagesOf(call);
        if (profile == null || profile.length() > MAX_PROFILE_CHARS || packages == null) {
            call.reject("a profile and a list of packages");
            return;
        }
        keepProfile(getContext(), profile);
        PackageManager pm = getContext().getPackageManager();
        int count = 0;
        for (String pkg : packages) {
            if (buildOf(pm, pkg) < 0) continue;
            Intent intent = new Intent(ACTION_PROFILE).setPackage(pkg).putExtra(EXTRA_PROFILE, profile);
            getContext().sendBroadcast(intent, PERMISSION_PROFILE);
            count++;
        }
        JSObject ret = new JSObject();
        ret.put("count", count);
        call.resolve(ret);
    }

    @PluginMethod
    public void apps(PluginCall call) {
        List<String> packages = packagesOf(call);
        if (packages == null) {
            call.reject("a list of packages");
            return;
        }
        PackageManager pm = getContext().getPackageManager();
        JSObject builds = new JSObject();
        for (String pkg : packages) {
            long build = buildOf(pm, pkg);
            if (build >= 0) builds.put(pkg, build);
        }
        JSObject ret = new JSObject();
        ret.put("builds", builds);
        call.resolve(ret);
    }

    @PluginMethod
    public void openApp(PluginCall call) {
        String uri = call.getString("uri");
        Uri parsed = uri == null ? null : Uri.parse(uri);
        String scheme = parsed == null ? null : parsed.getScheme();
        boolean opened = false;
        // Family apps have schemes of their own; a web link would land in a browser.
        if (scheme != null && !scheme.equalsIgnoreCase("http") && !scheme.equalsIgnoreCase("https")) {
            Intent intent = new Intent(Intent.ACTION_VIEW, parsed).addCategory(Intent.CATEGORY_BROWSABLE).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            try {
                getContext().startActivity(intent);
                opened = true;
            } catch (ActivityNotFoundException | SecurityException e) {
                opened = false;
            }
        }
        JSObject ret = new JSObject();
        ret.put("opened", opened);
        call.resolve(ret);
    }

    @PluginMethod
    public void abis(PluginCall call) {
        JSArray abis = new JSArray();
        for (String abi : Build.SUPPORTED_ABIS) abis.put(abi);
        JSObject ret = new JSObject();
        ret.put("abis", abis);
        call.resolve(ret);
    }

    /** The call's "packages" when it is a list of texts, else null. */
    private static List<String> packagesOf(PluginCall call) {
        JSArray packages = call.getArray("packages");
        if (packages == null) return null;
        List<String> out = new ArrayList<>();
        for (int i = 0; i < packages.length(); i++) {
            Object pkg = packages.opt(i);
            if (!(pkg instanceof String)) return null;
            out.add((String) pkg);
        }
        return out;
    }

    /** The installed build of a package, or -1 when it is not installed (or not visible to us). */
    private static long buildOf(PackageManager pm, String pkg) {
        try {
            PackageInfo info = pm.getPackageInfo(pkg, 0);
            return PackageInfoCompat.getLongVersionCode(info);
        } catch (PackageManager.NameNotFoundException e) {
            return -1;
        }
    }
}
