package org.json; public class JSONObject { public JSONObject put(String n, Object v) throws JSONException {return this;} }
