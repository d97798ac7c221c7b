package com.facebook.react.bridge; public interface ReadableArray { String getString(int i); boolean getBoolean(int i); java.util.ArrayList<Object> toArrayList(); }
