package androidx.webkit; public class WebMessageCompat { private final String data; public WebMessageCompat(String d){data=d;} public String getData(){return data;} }
