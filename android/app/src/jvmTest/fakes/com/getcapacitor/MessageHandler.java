package com.getcapacitor;

/** Not Capacitor's: only the type its PluginCall is made with. */
public class MessageHandler {

    public MessageHandler() {}
}
