package android.view; public abstract class Window { public void setFlags(int f, int m){} public void clearFlags(int f){} }
