import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Bundle;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.reactnativecommunity.webview.DocumentStartAgent;

/**
 * Runs the document-start agent's installation through the steps given as arguments and prints, after
 * each, what install answered and the scripts the engine holds ("[origin rule] script", one line
 * each, in order, newlines written as \n). Steps: "feature on", "feature off", "refuse <rule>",
 * "install <script> <origin or -> ", "manifest <origin or ->" (prints the origin the manifest gives).
 */
public final class DocumentStartAgentCheck {
    private static Context contextWith(final String origin) {
        final PackageManager packages = new PackageManager() {
            @Override
            public ApplicationInfo getApplicationInfo(String p, int f) {
                ApplicationInfo info = new ApplicationInfo();
                if (origin != null) {
                    info.metaData = new Bundle();
                    info.metaData.putString("com.reactnativecommunity.webview.PERMISSION_ORIGIN", origin);
                }
                return info;
            }
        };
        return new Context() {
            @Override
            public PackageManager getPackageManager() {
                return packages;
            }

            @Override
            public String getPackageName() {
                return "edu.velmora.quillnet";
            }
        };
    }

    public static void main(String[] args) {
        DocumentStartAgent agent = new DocumentStartAgent();
        android.webkit.WebView view = new android.webkit.WebView(null);
        for (String step : args) {
            String[] parts = step.split(" ");
            String value = parts.length > 1 && !parts[1].equals("-") ? parts[1] : null;
            switch (parts[0]) {
                case "feature":
                    if (value != null && value.equals("on")) WebViewFeature.supportedInStub.add(WebViewFeature.DOCUMENT_START_SCRIPT);
                    else WebViewFeature.supportedInStub.clear();
                    System.out.println(step);
                    break;
                case "refuse":
                    WebViewCompat.refusedRule = value;
                    System.out.println(step);
                    break;
                case "manifest":
                    System.out.println("manifest: " + DocumentStartAgent.configuredOrigin(contextWith(value)));
                    break;
                default:
                    String origin = parts.length > 2 && !parts[2].equals("-") ? parts[2] : null;
                    boolean ran = agent.install(view, value, origin);
                    System.out.println(step + ": " + ran);
                    for (String script : WebViewCompat.documentStartScripts) System.out.println("  " + script.replace("\n", "\\n"));
            }
        }
    }
}
