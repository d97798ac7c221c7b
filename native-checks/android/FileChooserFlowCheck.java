import com.reactnativecommunity.webview.FileChooserFlow;
import com.reactnativecommunity.webview.FileChooserFlow.Camera;
import com.reactnativecommunity.webview.FileChooserFlow.CameraPermission;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * Runs one file input per argument through the upload flow against a fake device, then lets the
 * student cancel whatever opened. An argument is "capture accept permission cameraApp page fails":
 * capture "capture" or "plain"; accept the input's types ("-" for none); permission "granted",
 * "not-declared", "ask-yes" or "ask-no" (not granted yet; the student's answer); cameraApp "app" or
 * "no-app"; page "portal" or "other"; fails "none", "camera", "chooser" or "both" (which start throws).
 * Prints one line per input: "asked <yes|no>, <what opened>, answered <n> <values>".
 * "--takeover" instead starts a second input while the first waits for the permission answer.
 */
public final class FileChooserFlowCheck {
    static final class FakeDevice implements FileChooserFlow.Device {
        final CameraPermission permission;
        final Boolean askAnswer;
        final boolean cameraApp;
        final String fails;
        boolean asked;
        String opened = "nothing";
        Consumer<Boolean> heldAnswer;
        boolean holdAnswer;

        FakeDevice(String permission, boolean cameraApp, String fails) {
            this.permission = permission.equals("granted") ? CameraPermission.GRANTED
                    : permission.equals("not-declared") ? CameraPermission.NOT_DECLARED
                    : CameraPermission.NOT_GRANTED;
            this.askAnswer = permission.equals("ask-yes");
            this.cameraApp = cameraApp;
            this.fails = fails;
        }

        public CameraPermission cameraPermission() { return permission; }

        public void askCamera(Consumer<Boolean> answer) {
            asked = true;
            if (holdAnswer) heldAnswer = answer;
            else answer.accept(askAnswer);
        }

        public boolean hasCameraApp(Camera kind) { return cameraApp; }

        public boolean startCamera(Camera kind) {
            if (fails.equals("camera") || fails.equals("both")) return false;
            opened = "camera " + kind;
            return true;
        }

        public boolean startChooser(List<Camera> extras) {
            if (fails.equals("chooser") || fails.equals("both")) return false;
            opened = "chooser " + extras;
            return true;
        }
    }

    public static void main(String[] args) {
        if (args.length == 1 && args[0].equals("--takeover")) {
            takeover();
            return;
        }
        for (String spec : args) {
            String[] f = spec.split(" ");
            String[] accept = f[1].equals("-") ? new String[]{""} : f[1].split(";");
            FakeDevice device = new FakeDevice(f[2], f[3].equals("app"), f[5]);
            FileChooserFlow<String> flow = new FileChooserFlow<>(device);
            List<String> answers = new ArrayList<>();
            flow.start(accept, f[0].equals("capture"), f[4].equals("portal"), answers::add);
            // The student backs out of whatever opened: the activity's result is "nothing picked".
            if (flow.isWaiting()) flow.finish(null);
            // A late second result must not answer again.
            flow.finish("late");
            System.out.println("asked " + (device.asked ? "yes" : "no") + ", " + device.opened + ", answered " + answers.size() + " " + answers);
        }
    }

    private static void takeover() {
        FakeDevice device = new FakeDevice("ask-yes", true, "none");
        device.holdAnswer = true;
        FileChooserFlow<String> flow = new FileChooserFlow<>(device);
        List<String> first = new ArrayList<>();
        List<String> second = new ArrayList<>();
        flow.start(new String[]{"image/*"}, true, true, first::add);
        flow.start(new String[]{"application/pdf"}, false, true, second::add);
        System.out.println("first " + first + ", " + device.opened);
        device.heldAnswer.accept(true);
        System.out.println("after the late answer: " + device.opened);
        flow.finish("receipt.pdf");
        System.out.println("first " + first + ", second " + second);
    }
}
