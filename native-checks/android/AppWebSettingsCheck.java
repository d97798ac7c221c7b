import android.webkit.WebSettings;
import com.reactnativecommunity.webview.AppWebSettings;

/**
 * Applies the app's web view settings over the component's defaults (content access forced off)
 * and prints what the web view then has.
 */
public final class AppWebSettingsCheck {
    public static void main(String[] args) {
        WebSettings settings = new WebSettings();
        settings.setAllowContentAccess(false);
        AppWebSettings.apply(settings);
        System.out.println("database: " + settings.databaseEnabled);
        System.out.println("default fixed font size: " + settings.defaultFixedFontSize);
        System.out.println("content access: " + settings.allowContentAccess);
    }
}
