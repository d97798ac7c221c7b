package com.reactnativecommunity.webview; public class URLUtil { public static String guessFileName(String url, String contentDisposition, String mimeType){return "";} }
