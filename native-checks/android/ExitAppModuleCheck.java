import android.webkit.CookieManager;
import edu.velmora.quillnet.exitapp.ExitAppModule;
import expo.modules.kotlin.modules.ModuleDefinitionData;

/**
 * Builds the exit module's definition as expo-modules-core would, prints its name and functions,
 * calls "flushCookies" (the app going to the background), then "exit" as the JavaScript side does. The process must end there, with status 0, after
 * the cookie store was flushed; the last line comes from the shutdown.
 */
public final class ExitAppModuleCheck {
    public static void main(String[] args) {
        ModuleDefinitionData definition = new ExitAppModule().definition();
        System.out.println("name: " + definition.getName() + "; functions: " + String.join(",", definition.getSyncFunctions().keySet()));
        Runtime.getRuntime().addShutdownHook(new Thread(() -> System.out.println("ended after flushes: " + CookieManager.flushes)));
        Object flushed = definition.getSyncFunctions().get("flushCookies").getBody().invoke();
        System.out.println("flushCookies: " + flushed + "; flushes: " + CookieManager.flushes);
        definition.getSyncFunctions().get("exit").getBody().invoke();
        System.out.println("exit returned");
    }
}
