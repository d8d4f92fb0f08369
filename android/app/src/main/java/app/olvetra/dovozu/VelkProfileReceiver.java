package app.olvetra.dovozu;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;

/** Keeps a profile shared by another family app; the manifest lets only apps signed like us send it. */
public class VelkProfileReceiver extends BroadcastReceiver {

    @Override
    public void onReceive(Context context, Intent intent) {
        if (!VelkLinkPlugin.ACTION_PROFILE.equals(intent.getAction())) return;
        String profile = intent.getStringExtra(VelkLinkPlugin.EXTRA_PROFILE);
        if (profile == null || profile.length() > VelkLinkPlugin.MAX_PROFILE_CHARS) return;
        VelkLinkPlugin.keepProfile(context, profile);
    }
}
