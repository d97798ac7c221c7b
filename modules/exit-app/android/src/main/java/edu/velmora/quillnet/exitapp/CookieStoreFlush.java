package edu.velmora.quillnet.exitapp;

import android.webkit.CookieManager;

/**
 * Writes the web view's cookies to disk before the process ends. The web view saves them only
 * from time to time, so a sign-in made just before closing would be lost. The wait is bounded:
 * closing must not hang on a web view that does not answer.
 */
public final class CookieStoreFlush {
    static final long TIMEOUT_MS = 1000;

    private CookieStoreFlush() {}

    /** Flushes the cookie store, waiting at most TIMEOUT_MS; returns whether the flush finished. */
    public static boolean flushCookies() {
        return runWithin(() -> CookieManager.getInstance().flush(), TIMEOUT_MS);
    }

    static boolean runWithin(Runnable work, long timeoutMs) {
        Thread worker = new Thread(() -> {
            try {
                work.run();
            } catch (Throwable e) {
                // No web view (none installed, or it failed to load): nothing to save. An uncaught
                // error here would show a crash dialog instead of closing.
            }
        }, "cookie-store-flush");
        worker.setDaemon(true);
        worker.start();
        try {
            worker.join(timeoutMs);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
        }
        return !worker.isAlive();
    }
}
