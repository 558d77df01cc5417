package android.os;
/** android.os.Process (API 1): the calling process's identity and ending it. */
public class Process {
    public static final int SIGNAL_KILL = 9;
    public static final int myPid() { return 0; }
    public static final int myUid() { return 0; }
    public static final void killProcess(int pid) {}
    public static final void sendSignal(int pid, int signal) {}
}
