package com.getcapacitor;

import java.util.ArrayList;
import java.util.List;

/** List-backed stand-in for the bridge's JSON array. */
public class JSArray {

    private final List<Object> items;

    public JSArray(List<?> items) {
        this.items = new ArrayList<>(items);
    }

    @SuppressWarnings("unchecked")
    public <E> List<E> toList() {
        return (List<E>) new ArrayList<>(items);
    }
}
