package com.reactnativecommunity.webview; class RNCBasicAuthCredential { RNCBasicAuthCredential(String username, String password){} }
