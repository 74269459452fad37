package android.net;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Stand-in for Android's Uri: the parts of an already encoded URI reference, split as RFC 3986
 * splits them; like Android's, parsing never fails.
 */
public class Uri {

    private static final Pattern PARTS = Pattern.compile("^(([^:/?#]+):)?(//([^/?#]*))?([^?#]*)(\\?([^#]*))?(#(.*))?");
    private final String scheme;
    private final String authority;
    private final String path;
    private final String query;
    private final String fragment;

    private Uri(String scheme, String authority, String path, String query, String fragment) {
        this.scheme = scheme;
        this.authority = authority;
        this.path = path;
        this.query = query;
        this.fragment = fragment;
    }

    public static Uri parse(String uriString) {
        Matcher m = PARTS.matcher(uriString);
        m.matches();
        return new Uri(m.group(2), m.group(4), m.group(5), m.group(7), m.group(9));
    }

    public static Uri withAppendedPath(Uri baseUri, String pathSegment) {
        return baseUri.buildUpon().appendEncodedPath(pathSegment).build();
    }

    public String getScheme() {
        return scheme;
    }

    public String getAuthority() {
        return authority;
    }

    public String getUserInfo() {
        if (authority == null) return null;
        int at = authority.lastIndexOf('@');
        return at < 0 ? null : authority.substring(0, at);
    }

    public String getHost() {
        if (authority == null) return null;
        String host = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = host.lastIndexOf(':');
        return colon < 0 || host.endsWith("]") ? host : host.substring(0, colon);
    }

    public int getPort() {
        if (authority == null) return -1;
        String host = authority.substring(authority.lastIndexOf('@') + 1);
        int colon = host.lastIndexOf(':');
        if (colon < 0 || host.endsWith("]")) return -1;
        try {
            return Integer.parseInt(host.substring(colon + 1));
        } catch (NumberFormatException e) {
            return -1;
        }
    }

    public String getPath() {
        return path;
    }

    public String getQuery() {
        return query;
    }

    public String getFragment() {
        return fragment;
    }

    public List<String> getPathSegments() {
        List<String> out = new ArrayList<>();
        if (path != null) {
            for (String s : path.split("/")) if (!s.isEmpty()) out.add(s);
        }
        return Collections.unmodifiableList(out);
    }

    public String getLastPathSegment() {
        List<String> segments = getPathSegments();
        return segments.isEmpty() ? null : segments.get(segments.size() - 1);
    }

    public String getQueryParameter(String key) {
        if (query == null) return null;
        for (String pair : query.split("&")) {
            int eq = pair.indexOf('=');
            String name = eq < 0 ? pair : pair.substring(0, eq);
            if (name.equals(key)) {
                return java.net.URLDecoder.decode(eq < 0 ? "" : pair.substring(eq + 1), java.nio.charset.StandardCharsets.UTF_8);
            }
        }
        return null;
    }

    public Builder buildUpon() {
        return new Builder().scheme(scheme).encodedAuthority(authority).path(path).encodedQuery(query).fragment(fragment);
    }

    @Override
    public String toString() {
        StringBuilder out = new StringBuilder();
        if (scheme != null) out.append(scheme).append(':');
        if (authority != null) out.append("//").append(authority);
        if (path != null) out.append(path);
        if (query != null) out.append('?').append(query);
        if (fragment != null) out.append('#').append(fragment);
        return out.toString();
    }

    @Override
    public boolean equals(Object o) {
        return o instanceof Uri && o.toString().equals(toString());
    }

    @Override
    public int hashCode() {
        return toString().hashCode();
    }

    /** Builds a Uri from its parts; parts are taken as already encoded. */
    public static final class Builder {

        private String scheme;
        private String authority;
        private String path;
        private String query;
        private String fragment;

        public Builder scheme(String scheme) {
            this.scheme = scheme;
            return this;
        }

        public Builder authority(String authority) {
            this.authority = authority;
            return this;
        }

        public Builder encodedAuthority(String authority) {
            this.authority = authority;
            return this;
        }

        public Builder path(String path) {
            this.path = path;
            return this;
        }

        /** As Android's: a "/" joins the old path and the segment unless one is there. */
        public Builder appendEncodedPath(String segment) {
            String old = path == null ? "" : path;
            if (old.isEmpty()) path = "/" + segment;
            else if (old.endsWith("/")) path = old + segment;
            else path = old + "/" + segment;
            return this;
        }

        public Builder encodedQuery(String query) {
            this.query = query;
            return this;
        }

        public Builder clearQuery() {
            this.query = null;
            return this;
        }

        public Builder fragment(String fragment) {
            this.fragment = fragment;
            return this;
        }

        public Uri build() {
            return new Uri(scheme, authority, path, query, fragment);
        }
    }
}
