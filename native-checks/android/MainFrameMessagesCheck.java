import android.net.Uri;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import com.reactnativecommunity.webview.MainFrameMessages;

/**
 * Posts one message per pair of arguments through the patched page-message listener, as the web
 * view calls it: whether the main frame posted ("main" or "frame") and the text, written as
 * "<count>x<character>" ("65536xa"), or "null" for a message that is no text. Prints one line per
 * message: "passed <length> from <origin>" or "dropped".
 */
public final class MainFrameMessagesCheck {
    private static String textOf(String spec) {
        if (spec.equals("null")) return null;
        int x = spec.indexOf('x');
        return spec.substring(x + 1).repeat(Integer.parseInt(spec.substring(0, x)));
    }

    public static void main(String[] args) {
        final String[] passed = {null};
        WebViewCompat.WebMessageListener listener = MainFrameMessages.listener((data, sourceUrl) -> passed[0] = data.length() + " from " + sourceUrl);
        JavaScriptReplyProxy reply = new JavaScriptReplyProxy() {};
        for (int i = 0; i + 1 < args.length; i += 2) {
            passed[0] = null;
            boolean mainFrame = args[i].equals("main");
            listener.onPostMessage(null, new WebMessageCompat(textOf(args[i + 1])), Uri.parse("https://exam.example.edu"), mainFrame, reply);
            System.out.println(passed[0] == null ? "dropped" : "passed " + passed[0]);
        }
    }
}
