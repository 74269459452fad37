package org.json;

/**
 * Stand-in for Android's JSON reader, with its number rule: a literal without ".", "e" or "E"
 * is an Integer when it fits, else a Long; any other number is a Double.
 */
public class JSONTokener {

    private final String in;
    private int pos;

    public JSONTokener(String in) {
        this.in = in;
    }

    public Object nextValue() throws JSONException {
        char c = nextClean();
        switch (c) {
            case '{':
                return readObject();
            case '[':
                return readArray();
            case '"':
            case '\'':
                return readString(c);
            default:
                pos--;
                return readLiteral();
        }
    }

    private char nextClean() throws JSONException {
        while (pos < in.length()) {
            char c = in.charAt(pos++);
            if (!Character.isWhitespace(c)) return c;
        }
        throw new JSONException("End of input at character " + pos);
    }

    private String readString(char quote) throws JSONException {
        StringBuilder out = new StringBuilder();
        while (pos < in.length()) {
            char c = in.charAt(pos++);
            if (c == quote) return out.toString();
            if (c != '\\') {
                out.append(c);
                continue;
            }
            if (pos >= in.length()) break;
            char e = in.charAt(pos++);
            switch (e) {
                case 'u':
                    out.append((char) Integer.parseInt(in.substring(pos, pos + 4), 16));
                    pos += 4;
                    break;
                case 't':
                    out.append('\t');
                    break;
                case 'b':
                    out.append('\b');
                    break;
                case 'n':
                    out.append('\n');
                    break;
                case 'r':
                    out.append('\r');
                    break;
                case 'f':
                    out.append('\f');
                    break;
                default:
                    out.append(e);
            }
        }
        throw new JSONException("Unterminated string");
    }

    private Object readLiteral() throws JSONException {
        int start = pos;
        while (pos < in.length() && ",:]} \t\r\n".indexOf(in.charAt(pos)) < 0) pos++;
        String literal = in.substring(start, pos);
        if (literal.isEmpty()) throw new JSONException("Expected literal value at character " + start);
        if ("null".equalsIgnoreCase(literal)) return JSONObject.NULL;
        if ("true".equalsIgnoreCase(literal)) return Boolean.TRUE;
        if ("false".equalsIgnoreCase(literal)) return Boolean.FALSE;
        if (literal.indexOf('.') == -1 && literal.indexOf('e') == -1 && literal.indexOf('E') == -1) {
            try {
                long n = Long.parseLong(literal);
                if (n <= Integer.MAX_VALUE && n >= Integer.MIN_VALUE) return (int) n;
                return n;
            } catch (NumberFormatException ignored) {
                // not a whole number: try it as a double
            }
        }
        try {
            return Double.valueOf(literal);
        } catch (NumberFormatException ignored) {
            return literal;
        }
    }

    private JSONObject readObject() throws JSONException {
        JSONObject result = new JSONObject();
        char first = nextClean();
        if (first == '}') return result;
        pos--;
        while (true) {
            Object name = nextValue();
            if (nextClean() != ':') throw new JSONException("Expected ':' after " + name);
            result.put(String.valueOf(name), nextValue());
            char c = nextClean();
            if (c == '}') return result;
            if (c != ',' && c != ';') throw new JSONException("Unterminated object at character " + pos);
        }
    }

    private JSONArray readArray() throws JSONException {
        JSONArray result = new JSONArray();
        char first = nextClean();
        if (first == ']') return result;
        pos--;
        while (true) {
            result.put(nextValue());
            char c = nextClean();
            if (c == ']') return result;
            if (c != ',' && c != ';') throw new JSONException("Unterminated array at character " + pos);
        }
    }
}
