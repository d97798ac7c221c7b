import android.webkit.CookieManager;
import edu.velmora.quillnet.exitapp.CookieStoreFlush;

/** Flushes the cookie store as "Yes" does and prints whether it finished and what was saved. */
public final class CookieStoreFlushCheck {
    public static void main(String[] args) {
        boolean finished = CookieStoreFlush.flushCookies();
        System.out.println("finished: " + finished + "; flushes: " + CookieManager.flushes);
    }
}
